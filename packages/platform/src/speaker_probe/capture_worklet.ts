// Runs in the audio rendering thread. Records the microphone from a given
// frame of the context's clock, for a given number of frames, and posts the
// samples to the page in chunks. Nothing is played: the output stays silent.

declare const currentFrame: number;
declare const sampleRate: number;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare function registerProcessor(name: string, ctor: new () => AudioWorkletProcessor): void;

interface CaptureWindow {
  start: number;
  frames: number;
}

class CaptureProcessor extends AudioWorkletProcessor {
  #window: CaptureWindow | undefined;
  #chunk = new Float32Array(Math.round(sampleRate / 20));
  #filled = 0;
  /** Frame of the context's clock that the chunk's first sample belongs to. */
  #chunkStart = 0;
  #done = false;

  constructor() {
    super();
    this.port.onmessage = (e: MessageEvent<CaptureWindow | "stop">) => {
      if (e.data === "stop") this.#done = true;
      else this.#window = e.data;
    };
  }

  process(inputs: Float32Array[][]): boolean {
    if (this.#done) return false;
    const w = this.#window;
    const input = inputs[0]?.[0];
    if (!w || !input) return true;
    const end = w.start + w.frames;
    for (let i = 0; i < input.length; i++) {
      const frame = currentFrame + i;
      if (frame < w.start) continue;
      if (frame >= end) break;
      if (this.#filled === 0) this.#chunkStart = frame;
      this.#chunk[this.#filled++] = input[i] as number;
      if (this.#filled === this.#chunk.length) this.#flush();
    }
    if (currentFrame + input.length >= end) {
      this.#flush();
      this.port.postMessage({ end: true });
      this.#done = true;
      return false;
    }
    return true;
  }

  #flush(): void {
    if (this.#filled === 0) return;
    const data = this.#chunk.slice(0, this.#filled);
    this.port.postMessage({ at: this.#chunkStart, data }, [data.buffer]);
    this.#filled = 0;
  }
}

registerProcessor("sonaflux-capture", CaptureProcessor);

export {};
