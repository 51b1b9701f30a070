import type { Seconds } from "../units";
import type { AudioPlayer, PlayerState, Unsubscribe } from "./audio_player";

export type FakePlayerCall =
  | { op: "play"; path: string }
  | { op: "pause" | "resume" | "stop" | "dispose" }
  | { op: "seek"; position: Seconds }
  | { op: "setBalance"; balance: number };

class Listeners<T> {
  readonly #set = new Set<(v: T) => void>();
  add(l: (v: T) => void): Unsubscribe {
    this.#set.add(l);
    return () => this.#set.delete(l);
  }
  emit(v: T): void {
    for (const l of [...this.#set]) l(v);
  }
}

/**
 * An audio player for tests: records every request, moves through the same
 * states as the real one, and lets a test decide when a request completes
 * (`holdRequests`) and when a track ends (`finish`).
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: FakePlayerCall[] = [];
  #state: PlayerState = "stopped";
  path: string | undefined;
  position: Seconds = 0;
  duration: Seconds = 30;
  balance = 0;
  /** While true, requests stay pending until `releaseRequests()`. */
  holdRequests = false;
  readonly #pending: (() => void)[] = [];
  readonly #stateL = new Listeners<PlayerState>();
  readonly #posL = new Listeners<Seconds>();
  readonly #durL = new Listeners<Seconds>();
  readonly #completeL = new Listeners<void>();

  get state(): PlayerState {
    return this.#state;
  }

  get ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  #setState(s: PlayerState): void {
    if (this.#state === s) return;
    this.#state = s;
    this.#stateL.emit(s);
  }

  #request(call: FakePlayerCall, apply: () => void): Promise<void> {
    this.calls.push(call);
    return new Promise((resolve) => {
      const run = () => {
        apply();
        resolve();
      };
      if (this.holdRequests) this.#pending.push(run);
      else run();
    });
  }

  releaseRequests(): void {
    while (this.#pending.length) this.#pending.shift()?.();
  }

  play(path: string): Promise<void> {
    return this.#request({ op: "play", path }, () => {
      this.path = path;
      this.position = 0;
      this.#durL.emit(this.duration);
      this.#setState("playing");
    });
  }
  pause(): Promise<void> {
    return this.#request({ op: "pause" }, () => {
      if (this.#state === "playing") this.#setState("paused");
    });
  }
  resume(): Promise<void> {
    return this.#request({ op: "resume" }, () => {
      if (this.#state === "paused") this.#setState("playing");
      else if (this.#state === "completed") {
        // As the browser's player does: resuming an ended track plays it again from the start.
        this.position = 0;
        this.#setState("playing");
      }
    });
  }
  stop(): Promise<void> {
    return this.#request({ op: "stop" }, () => {
      this.position = 0;
      this.#setState("stopped");
    });
  }
  seek(position: Seconds): Promise<void> {
    return this.#request({ op: "seek", position }, () => {
      this.position = position;
      this.#posL.emit(position);
    });
  }
  setBalance(balance: number): Promise<void> {
    return this.#request({ op: "setBalance", balance }, () => {
      this.balance = balance;
    });
  }
  getCurrentPosition(): Promise<Seconds | undefined> {
    return Promise.resolve(this.#state === "stopped" && this.path === undefined ? undefined : this.position);
  }
  getDuration(): Promise<Seconds | undefined> {
    return Promise.resolve(this.path === undefined ? undefined : this.duration);
  }
  dispose(): Promise<void> {
    return this.#request({ op: "dispose" }, () => this.#setState("stopped"));
  }

  /** Moves the playing position on, as time passing would. */
  advance(seconds: Seconds): void {
    if (this.#state !== "playing") return;
    this.position = Math.min(this.duration, this.position + seconds);
    this.#posL.emit(this.position);
    if (this.position >= this.duration) this.finish();
  }

  /** The track reaches its end. */
  finish(): void {
    this.position = 0;
    this.#setState("completed");
    this.#completeL.emit();
  }

  onStateChanged(l: (s: PlayerState) => void): Unsubscribe {
    return this.#stateL.add(l);
  }
  onPositionChanged(l: (p: Seconds) => void): Unsubscribe {
    return this.#posL.add(l);
  }
  onDurationChanged(l: (d: Seconds) => void): Unsubscribe {
    return this.#durL.add(l);
  }
  onPlayerComplete(l: () => void): Unsubscribe {
    return this.#completeL.add(l);
  }
}
