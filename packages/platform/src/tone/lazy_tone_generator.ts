import type { ToneGenerator } from "./tone_generator";

/**
 * A tone generator whose code is fetched on its first call, so the first
 * screen does not carry it. Calls keep their order: each waits on the same
 * load, and a promise runs its waiters in the order they came.
 */
function lazyToneGenerator(load: () => Promise<ToneGenerator>): ToneGenerator {
  let real: ToneGenerator | undefined;
  let pending: Promise<ToneGenerator> | undefined;
  const get = () => {
    pending ??= load().then((g) => {
      real = g;
      return g;
    });
    return pending;
  };
  return {
    init: async (sampleRate) => (await get()).init(sampleRate),
    setAutoUpdateOneCycleSample: async (enabled) => (await get()).setAutoUpdateOneCycleSample(enabled),
    refreshOneCycleData: async () => (await get()).refreshOneCycleData(),
    setFrequency: async (frequency) => (await get()).setFrequency(frequency),
    setWaveType: async (type) => (await get()).setWaveType(type),
    play: async () => (await get()).play(),
    // A generator never fetched has never played: nothing to silence, nothing to fetch.
    stop: async () => {
      if (pending) await (await pending).stop();
    },
    get isPlaying() {
      return real?.isPlaying ?? false;
    },
  };
}

/** The Web Audio generator, fetched on first use. */
export function lazyWebToneGenerator(): ToneGenerator {
  return lazyToneGenerator(() => import("./web_tone_generator").then((m) => new m.WebToneGenerator()));
}
