import type { Seconds } from "../units";
import type { AudioPlayer, PlayError, PlayerState, Unsubscribe } from "./audio_player";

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
  clear(): void {
    this.#set.clear();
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
  /** While true, plays and resumes (the requests that wait for the network) stay pending until `releaseRequests()`. */
  holdRequests = false;
  readonly #pending: (() => void)[] = [];
  readonly #stateL = new Listeners<PlayerState>();
  readonly #posL = new Listeners<Seconds>();
  readonly #durL = new Listeners<Seconds>();
  readonly #completeL = new Listeners<void>();
  readonly #errorL = new Listeners<PlayError>();
  #generation = 0;
  /** A play has been asked for and has not taken effect yet. */
  #starting = false;
  #disposed = false;
  /** Paths whose plays fail, as a missing file or one that is not audio would. */
  readonly unplayable = new Set<string>();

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

  #request(call: FakePlayerCall, apply: () => void, waitsForNetwork = false): Promise<void> {
    this.calls.push(call);
    return new Promise((resolve) => {
      const run = () => {
        if (!this.#disposed) apply();
        resolve();
      };
      if (this.holdRequests && waitsForNetwork) this.#pending.push(run);
      else run();
    });
  }

  /** As the real player: every play, pause, resume, stop or dispose supersedes the requests before it. */
  #supersede(): number {
    this.#starting = false;
    return ++this.#generation;
  }

  releaseRequests(): void {
    while (this.#pending.length) this.#pending.shift()?.();
  }

  play(path: string): Promise<void> {
    if (this.#disposed) return this.#request({ op: "play", path }, () => {});
    const gen = this.#supersede();
    this.#starting = true;
    return this.#request(
      { op: "play", path },
      () => {
        if (gen !== this.#generation) return;
        this.#starting = false;
        this.path = path;
        this.position = 0;
        if (this.unplayable.has(path)) {
          this.#fail(new Error(`cannot play ${path}`));
          return;
        }
        this.#durL.emit(this.duration);
        this.#setState("playing");
      },
      true,
    );
  }
  pause(): Promise<void> {
    // A play still loading counts as playing: pausing it leaves a resumable player.
    const wasStarting = this.#starting;
    this.#supersede();
    return this.#request({ op: "pause" }, () => {
      if (this.#state === "playing" || wasStarting) this.#setState("paused");
    });
  }
  resume(): Promise<void> {
    const gen = this.#supersede();
    return this.#request(
      { op: "resume" },
      () => {
        if (gen !== this.#generation) return;
        if (this.#state === "paused") this.#setState("playing");
        else if (this.#state === "completed") {
          // As the browser's player does: resuming an ended track plays it again from the start.
          this.position = 0;
          this.#setState("playing");
        }
      },
      true,
    );
  }
  stop(): Promise<void> {
    this.#supersede();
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
  /** Takes effect at once, as the real one: the player is silent and deaf from here on. */
  dispose(): Promise<void> {
    this.calls.push({ op: "dispose" });
    if (this.#disposed) return Promise.resolve();
    this.#supersede();
    this.#setState("stopped");
    this.#disposed = true;
    for (const l of [this.#stateL, this.#posL, this.#durL, this.#completeL, this.#errorL]) l.clear();
    return Promise.resolve();
  }

  /** Moves the playing position on, as time passing would. */
  advance(seconds: Seconds): void {
    if (this.#state !== "playing") return;
    this.position = Math.min(this.duration, this.position + seconds);
    this.#posL.emit(this.position);
    if (this.position >= this.duration) this.finish();
  }

  /** The playing track's download breaks off: it falls silent and the failure is reported. */
  breakOff(cause: unknown = new Error("download broke off")): void {
    if (this.#state === "playing") this.#fail(cause);
  }

  #fail(cause: unknown): void {
    this.#setState("stopped");
    this.#errorL.emit({ path: this.path, cause });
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
  onError(l: (e: PlayError) => void): Unsubscribe {
    return this.#errorL.add(l);
  }
}
