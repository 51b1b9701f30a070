import type { Seconds } from "../units";
import {
  type AudioOutput,
  acquireMediaChannel,
  closeMediaChannel,
  type MediaChannel,
  onNextUserGesture,
  openMediaChannel,
  registerPlayerReporter,
  releaseMediaChannel,
  requestRunning,
  sharedAudioOutput,
} from "./audio_context";
import type { AudioPlayer, PlayError, PlayerState, Unsubscribe } from "./audio_player";

export interface WebAudioPlayerOptions {
  /** Turns an app asset path ("audios/x.mp3") into a URL. Default: "assets/" + path, relative to the page. */
  resolveAsset?: (path: string) => string;
  /** The context and bus to play into. Default: the app's shared one. */
  output?: () => AudioOutput;
  /** Makes the media element (tests hand in a stand-in). */
  createElement?: () => HTMLAudioElement;
}

function defaultResolve(path: string): string {
  const clean = path.replace(/^\/+/, "");
  return clean.startsWith("assets/") ? clean : `assets/${clean}`;
}

class Listeners<T> {
  readonly #set = new Set<(v: T) => void>();
  add(l: (v: T) => void): Unsubscribe {
    this.#set.add(l);
    return () => {
      this.#set.delete(l);
    };
  }
  emit(v: T): void {
    for (const l of [...this.#set]) {
      try {
        l(v);
      } catch (e) {
        console.error("AudioPlayer listener:", e);
      }
    }
  }
  clear(): void {
    this.#set.clear();
  }
}

/**
 * Plays an app asset through the shared AudioContext:
 * media element → StereoPannerNode (balance) → the app's output bus.
 *
 * A media element rather than a decoded buffer: a 100 s cleaning track would
 * decode to tens of megabytes and start only once fully fetched; the element
 * streams and starts at once. The panner gives true left/right balance
 * (an element's own volume cannot).
 *
 * Every request supersedes the ones before it: a `stop()` while a `play()` is
 * still loading wins, and the late play does not start the sound. `state`
 * changes when a request has taken effect. Requests never reject: a source
 * that cannot play (missing, not audio, its download broken off) is printed,
 * reported to `onError` listeners and leaves the player stopped.
 */
export class WebAudioPlayer implements AudioPlayer {
  readonly #resolve: (path: string) => string;
  readonly #output: () => AudioOutput;
  readonly #createElement: () => HTMLAudioElement;
  #channel: MediaChannel | undefined;
  #out: AudioOutput | undefined;
  #state: PlayerState = "stopped";
  #path: string | undefined;
  #balance = 0;
  /** Bumped by every request; a request that finds it changed has been superseded. */
  #generation = 0;
  #disposed = false;
  /** A play or resume is waiting for the element to start. */
  #starting = false;
  #cancelRetry: (() => void) | undefined;
  #unreport: (() => void) | undefined;
  readonly #detach: (() => void)[] = [];
  readonly #stateL = new Listeners<PlayerState>();
  readonly #posL = new Listeners<Seconds>();
  readonly #durL = new Listeners<Seconds>();
  readonly #completeL = new Listeners<void>();
  readonly #errorL = new Listeners<PlayError>();

  constructor(options: WebAudioPlayerOptions = {}) {
    this.#resolve = options.resolveAsset ?? defaultResolve;
    this.#output = options.output ?? sharedAudioOutput;
    this.#createElement = options.createElement ?? (() => new Audio());
  }

  get state(): PlayerState {
    return this.#state;
  }

  #setState(s: PlayerState): void {
    if (this.#state === s) return;
    this.#state = s;
    this.#stateL.emit(s);
  }

  /** Takes a media channel on first use: a player costs nothing until it plays. */
  #graph(): HTMLAudioElement {
    if (this.#channel) return this.#channel.element;
    const out = this.#output();
    const channel = acquireMediaChannel(out, this.#createElement);
    channel.panner.pan.value = this.#balance;
    const el = channel.element;
    const on = (type: string, fn: () => void) => {
      el.addEventListener(type, fn);
      this.#detach.push(() => el.removeEventListener(type, fn));
    };
    on("timeupdate", () => this.#posL.emit(el.currentTime));
    on("durationchange", () => {
      if (Number.isFinite(el.duration)) this.#durL.emit(el.duration);
    });
    // A download that breaks off after the sound has started shows only here.
    on("error", () => {
      if (this.#state !== "playing" && !this.#starting) return;
      this.#supersede();
      this.#fail(el.error ?? new Error("media error"));
    });
    on("ended", () => {
      if (this.#state !== "playing") return;
      this.#setState("completed");
      this.#completeL.emit();
    });
    this.#out = out;
    this.#channel = channel;
    this.#unreport = registerPlayerReporter(() => ({ state: this.#state, path: this.#path }));
    return el;
  }

  #silence(): void {
    if (this.#channel) closeMediaChannel(this.#channel);
  }

  get #el(): HTMLAudioElement | undefined {
    return this.#channel?.element;
  }

  #supersede(): number {
    this.#starting = false;
    this.#cancelRetry?.();
    this.#cancelRetry = undefined;
    return ++this.#generation;
  }

  /** Starts the element; resolves once sound is really under way (or the request was superseded). */
  async #start(el: HTMLAudioElement, gen: number): Promise<void> {
    requestRunning();
    this.#starting = true;
    // Opened as the element is asked to play, not once it reports playing: a
    // play() that WebKit never settles must not leave the track mute.
    if (this.#channel) openMediaChannel(this.#channel);
    try {
      await el.play();
    } catch (e) {
      if (gen !== this.#generation) return; // a later pause/stop aborted this play: expected
      if (e instanceof DOMException && e.name === "NotAllowedError") {
        // Refused by the autoplay policy: start on the user's next touch, if still wanted.
        // Until then the player counts as starting, so a pause still leaves it resumable.
        this.#cancelRetry = onNextUserGesture(() => {
          if (gen === this.#generation) void this.#start(el, gen);
        });
        return;
      }
      this.#starting = false;
      this.#fail(e);
      return;
    }
    if (gen !== this.#generation) return;
    this.#starting = false;
    this.#setState("playing");
  }

  #fail(cause: unknown): void {
    console.error(`AudioPlayer: cannot play "${this.#path}":`, cause);
    this.#setState("stopped");
    this.#errorL.emit({ path: this.#path, cause });
  }

  async play(assetPath: string): Promise<void> {
    if (this.#disposed) return;
    const gen = this.#supersede();
    const el = this.#graph();
    const url = this.#resolve(assetPath);
    this.#path = assetPath;
    if (el.getAttribute("src") !== url) {
      el.src = url;
    } else {
      el.pause();
      el.currentTime = 0;
    }
    await this.#start(el, gen);
  }

  async pause(): Promise<void> {
    if (this.#disposed || !this.#el) return;
    // A play still loading counts as playing: pausing it leaves a resumable player.
    const wasStarting = this.#starting;
    this.#supersede();
    this.#silence();
    this.#el.pause();
    if (this.#state === "playing" || wasStarting) this.#setState("paused");
  }

  async resume(): Promise<void> {
    if (this.#disposed || !this.#el) return;
    if (this.#state === "paused") {
      const gen = this.#supersede();
      await this.#start(this.#el, gen);
    } else if (this.#state === "completed" && this.#path !== undefined) {
      // The track has ended: "play" again means from the start.
      await this.play(this.#path);
    }
  }

  async stop(): Promise<void> {
    if (this.#disposed) return;
    this.#supersede();
    const el = this.#el;
    if (el) {
      this.#silence();
      el.pause();
      if (el.readyState > 0) el.currentTime = 0;
    }
    this.#setState("stopped");
  }

  seek(position: Seconds): Promise<void> {
    const el = this.#el;
    if (this.#disposed || !el) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const done = () => {
        el.removeEventListener("seeked", done);
        clearTimeout(guard);
        this.#posL.emit(el.currentTime);
        resolve();
      };
      // A seek on a broken source never reports: do not leave the caller hanging.
      const guard = setTimeout(done, 2000);
      el.addEventListener("seeked", done);
      el.currentTime = Math.max(0, position);
    });
  }

  async setBalance(balance: number): Promise<void> {
    const b = Math.max(-1, Math.min(1, Number.isFinite(balance) ? balance : 0));
    this.#balance = b;
    const panner = this.#channel?.panner;
    if (panner) panner.pan.setValueAtTime(b, panner.context.currentTime);
  }

  async getCurrentPosition(): Promise<Seconds | undefined> {
    const el = this.#el;
    if (!el || this.#path === undefined) return undefined;
    return el.currentTime;
  }

  async getDuration(): Promise<Seconds | undefined> {
    const d = this.#el?.duration;
    return d !== undefined && Number.isFinite(d) ? d : undefined;
  }

  onStateChanged(listener: (state: PlayerState) => void): Unsubscribe {
    return this.#stateL.add(listener);
  }
  onPositionChanged(listener: (position: Seconds) => void): Unsubscribe {
    return this.#posL.add(listener);
  }
  onDurationChanged(listener: (duration: Seconds) => void): Unsubscribe {
    return this.#durL.add(listener);
  }
  onPlayerComplete(listener: () => void): Unsubscribe {
    return this.#completeL.add(listener);
  }
  onError(listener: (error: PlayError) => void): Unsubscribe {
    return this.#errorL.add(listener);
  }

  async dispose(): Promise<void> {
    if (this.#disposed) return;
    this.#supersede();
    this.#setState("stopped");
    this.#disposed = true;
    for (const d of this.#detach.splice(0)) d();
    if (this.#channel && this.#out) releaseMediaChannel(this.#out, this.#channel);
    this.#unreport?.();
    this.#channel = undefined;
    this.#out = undefined;
    this.#stateL.clear();
    this.#posL.clear();
    this.#durL.clear();
    this.#completeL.clear();
    this.#errorL.clear();
  }
}
