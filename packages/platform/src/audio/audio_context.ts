/**
 * The app's one AudioContext and its output bus. Every sound the app makes
 * (asset players, the generated tone) goes through the bus, so there is one
 * place where output can be observed and one context for the autoplay policy
 * to unlock.
 *
 * Nothing here runs at import time: the context is made on first use, or on
 * the user's first gesture once `installAudioUnlock` has been called.
 */

import { preferPlaybackSession } from "./audio_session";

export { registerLiveCounter, registerPlayerReporter } from "./live_counters";
export type { AudioTapSeam } from "./test_tap_seam";

export interface AudioOutput {
  readonly context: AudioContext;
  /** Connect sources here, never to `context.destination` directly. */
  readonly bus: AudioNode;
}

let output: AudioOutput | undefined;
let testTap: AnalyserNode | undefined;
/** Left and right channels of the output, for balance checks. */
let channelTaps: [AnalyserNode, AnalyserNode] | undefined;

function analyser(context: AudioContext): AnalyserNode {
  const a = context.createAnalyser();
  a.fftSize = 32768;
  a.smoothingTimeConstant = 0;
  return a;
}
const gestureWaiters = new Set<() => void>();

function hasAudioContext(): boolean {
  return typeof globalThis.AudioContext === "function";
}

/** The shared context and bus, created on first call. */
export function sharedAudioOutput(): AudioOutput {
  if (output) return output;
  // Before the context exists, so that its first sound is already heard on a phone set to silent.
  preferPlaybackSession();
  const context = new AudioContext({ latencyHint: "playback" });
  // On an iPhone a call, an alarm or the lock screen leaves the context
  // "interrupted" (a state other browsers do not have), and it stays so until
  // asked to run again: ask at once, which takes effect when the interruption ends.
  context.addEventListener?.("statechange", () => {
    if (context.state === "interrupted") context.resume().catch(() => {});
  });
  const bus = context.createGain();
  if (testTapRequested()) {
    // Test builds of a page may ask to observe what is heard: the analyser sits
    // inline between the bus and the speakers, so it sees exactly the output.
    testTap = analyser(context);
    bus.connect(testTap);
    testTap.connect(context.destination);
    const split = context.createChannelSplitter(2);
    bus.connect(split);
    channelTaps = [analyser(context), analyser(context)];
    split.connect(channelTaps[0], 0);
    split.connect(channelTaps[1], 1);
  } else {
    bus.connect(context.destination);
  }
  output = { context, bus };
  return output;
}

/** A media element wired into the graph: element → source → panner → gate (→ the bus while in use). */
export interface MediaChannel {
  readonly element: HTMLAudioElement;
  readonly source: MediaElementAudioSourceNode;
  readonly panner: StereoPannerNode;
  /** Closed (gain 0) while the element is paused or stopped. */
  readonly gate: GainNode;
}

/** Long enough to avoid a click, short enough to be heard as instant. */
const GATE_RAMP_S = 0.004;

function rampGate(gate: GainNode, to: number): void {
  const g = gate.gain;
  const t = gate.context.currentTime;
  g.cancelScheduledValues(t);
  g.setValueAtTime(g.value, t);
  g.linearRampToValueAtTime(to, t + GATE_RAMP_S);
}

/**
 * Silences a channel within a few milliseconds, before its element is paused
 * or stopped. `pause()` alone is not enough: WebKit plays out the element's
 * buffered second or so after it, which would go on under a dialog or after
 * "Pause". The gate stays plugged in, so that tail drains silently; unplugged,
 * the graph would keep it and play it on the next resume, ahead of the
 * position the track paused at.
 */
export function closeMediaChannel(channel: MediaChannel): void {
  rampGate(channel.gate, 0);
}

/** Opens a channel's gate again, as its element starts. */
export function openMediaChannel(channel: MediaChannel): void {
  rampGate(channel.gate, 1);
}

const idleChannels = new WeakMap<BaseAudioContext, MediaChannel[]>();

/**
 * A media channel for one player. Channels are kept and reused: the browser
 * never frees a media element once it has fed an AudioContext (the source node
 * stays a pending activity of the context), so making a fresh one per screen
 * would leak one element per visit.
 */
export function acquireMediaChannel(out: AudioOutput, createElement: () => HTMLAudioElement): MediaChannel {
  const pool = idleChannels.get(out.context);
  const reused = pool?.pop();
  const channel =
    reused ??
    (() => {
      const element = createElement();
      element.preload = "auto";
      element.crossOrigin = "anonymous";
      const source = out.context.createMediaElementSource(element);
      const panner = out.context.createStereoPanner();
      const gate = out.context.createGain();
      gate.gain.value = 0;
      source.connect(panner);
      panner.connect(gate);
      return { element, source, panner, gate };
    })();
  channel.gate.connect(out.bus);
  return channel;
}

/** Gives a channel back: silent, unplugged from the bus, with no source loaded. */
export function releaseMediaChannel(out: AudioOutput, channel: MediaChannel): void {
  const el = channel.element;
  el.pause();
  el.removeAttribute("src");
  el.load();
  channel.gate.disconnect();
  channel.gate.gain.cancelScheduledValues(0);
  channel.gate.gain.value = 0;
  channel.panner.pan.cancelScheduledValues(0);
  channel.panner.pan.value = 0;
  let pool = idleChannels.get(out.context);
  if (!pool) {
    pool = [];
    idleChannels.set(out.context, pool);
  }
  pool.push(channel);
}

/**
 * Asks a suspended context to run. Never awaited by callers that must not
 * hang: without a gesture, `resume()` stays pending until one arrives.
 */
export function requestRunning(): void {
  const ctx = output?.context;
  if (ctx && ctx.state !== "running" && ctx.state !== "closed") {
    ctx.resume().catch(() => {});
  }
}

/**
 * Runs `fn` on the user's next gesture (after the context has been asked to
 * resume inside it). Media refused by the autoplay policy retries from here.
 */
export function onNextUserGesture(fn: () => void): () => void {
  gestureWaiters.add(fn);
  return () => gestureWaiters.delete(fn);
}

/** Tells code waiting on a user gesture (media refused by the autoplay policy) to try again. */
function flushGestureWaiters(): void {
  const waiting = [...gestureWaiters];
  gestureWaiters.clear();
  for (const fn of waiting) fn();
}

let unlockInstalled = false;

type IdleScheduler = (fn: () => void, options: { timeout: number }) => unknown;

/**
 * Where a context made after the gesture's own task may still start, the
 * way to wait for an idle moment to make it. Blink and Gecko let audio start
 * once the page has ever been touched (sticky activation); WebKit, the engine
 * of every iPhone browser, only inside the handler of the gesture itself.
 */
function idleAfterActivation(): IdleScheduler | undefined {
  const g = globalThis as {
    navigator?: { vendor?: string; userActivation?: unknown };
    requestIdleCallback?: IdleScheduler;
  };
  const nav = g.navigator;
  if (!nav?.userActivation || (nav.vendor ?? "").startsWith("Apple")) return undefined;
  return g.requestIdleCallback?.bind(g);
}

/**
 * Browsers keep audio suspended until the user has touched the page. The first
 * pointer or key gesture creates (or resumes) the shared context, so a track
 * started later by a timer or a frame callback is heard: inside the gesture
 * where the engine demands it, else right after, when the page is idle. The
 * listeners stay: a phone may suspend the context again (a call, another app
 * taking audio focus) and the next touch brings it back.
 */
export function installAudioUnlock(target: EventTarget | undefined = globalThis.window): () => void {
  if (unlockInstalled || !target || !hasAudioContext()) return () => {};
  unlockInstalled = true;
  const idle = idleAfterActivation();
  // Making a context takes a phone tens of milliseconds (the first one of a session well over a
  // hundred): inside the tap it would hold back whatever the tap shows. So it waits for the end of the
  // gesture (a finger still down leaves the page idle until it lifts) and then for an idle moment,
  // which comes after the frame that answers the tap. A sound that starts before then makes the
  // context itself. Most of that time is one call inside the constructor, in which the engine asks
  // the browser's audio service for the output device's parameters and waits for the answer: time
  // the device takes, not script, so it cannot be split, and earlier it would be a task of the
  // start-up's. In this idle moment it runs while what the tap opened slides in on the compositor,
  // when a next tap is least likely.
  const makeContext = () => {
    if (output) return;
    sharedAudioOutput();
    requestRunning();
  };
  // iOS Safari unlocks audio only inside `touchend` (or `click`), not `pointerdown`/`touchstart`: both are listened to.
  const onGesture = (e: Event) => {
    if (output || !idle) {
      const ctx = sharedAudioOutput().context;
      if (ctx.state !== "running" && ctx.state !== "closed") ctx.resume().catch(() => {});
    } else if (e.type !== "pointerdown") idle(makeContext, { timeout: 2000 });
    // Still inside the gesture: a media element may start now.
    flushGestureWaiters();
  };
  const events = ["pointerdown", "keydown", "touchend", "click"] as const;
  for (const e of events) target.addEventListener(e, onGesture, { capture: true, passive: true });
  // Back from the lock screen or another app: an interrupted context is asked to run again.
  const doc = (target as { document?: Document }).document;
  const onVisible = () => {
    const ctx = output?.context;
    if (doc?.visibilityState === "visible" && ctx && ctx.state === "interrupted") {
      ctx.resume().catch(() => {});
    }
  };
  doc?.addEventListener("visibilitychange", onVisible);
  installTestTapSeam();
  return () => {
    unlockInstalled = false;
    for (const e of events) target.removeEventListener(e, onGesture, { capture: true });
    doc?.removeEventListener("visibilitychange", onVisible);
  };
}

// ---------------------------------------------------------------------------
// Test seam. Browser tests set localStorage "sonafluxTestTap" (or open the page
// with ?sonafluxTestTap) to get `window.__sonafluxAudioTap`, which reports the
// level and the dominant frequency of what the app is sending to the speakers.
// Without the flag nothing of this exists at run time.

const TAP_FLAG = "sonafluxTestTap";

function testTapRequested(): boolean {
  try {
    if (globalThis.localStorage?.getItem(TAP_FLAG)) return true;
    return new URLSearchParams(globalThis.location?.search ?? "").has(TAP_FLAG);
  } catch {
    return false;
  }
}

function installTestTapSeam(): void {
  if (!testTapRequested()) return;
  // Only browser tests ask for it: its code stays out of the app's first download.
  import("./test_tap_seam")
    .then((m) =>
      m.installTestTapSeam({
        context: () => output?.context,
        mix: () => testTap,
        channels: () => channelTaps,
      }),
    )
    .catch((e) => console.warn("Audio test tap unavailable:", e));
}
