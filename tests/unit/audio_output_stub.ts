import type { AudioOutput } from "@sonaflux/platform";
import { vi } from "vitest";

/**
 * An audio graph that only records: a running context whose nodes and
 * parameters accept every call, for a player that is tested through its
 * media element.
 */
export function stubAudioOutput() {
  const param = () => ({
    value: 0,
    setValueAtTime: vi.fn(),
    cancelScheduledValues: vi.fn(),
    linearRampToValueAtTime: vi.fn(),
  });
  const node = () => ({ context, connect: vi.fn(), disconnect: vi.fn(), pan: param(), gain: param() });
  const context = {
    state: "running",
    currentTime: 0,
    resume: vi.fn(async () => {}),
    createMediaElementSource: vi.fn(node),
    createStereoPanner: vi.fn(node),
    createGain: vi.fn(node),
  };
  const output: AudioOutput = { context: context as unknown as AudioContext, bus: {} as AudioNode };
  return { output, context };
}
