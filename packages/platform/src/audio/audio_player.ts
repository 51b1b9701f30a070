import type { Seconds } from "../units";

export type PlayerState = "stopped" | "playing" | "paused" | "completed";

export type Unsubscribe = () => void;

/** A track that makes no sound: its file is missing or is not audio, or its download broke off. */
export interface PlayError {
  readonly path: string | undefined;
  readonly cause: unknown;
}

/**
 * Plays the app's audio assets. Paths are asset paths as the app names them
 * ("audios/test_music.mp3"), resolved under "assets/". `state` changes only
 * once a request has completed.
 *
 * Requests never reject, so a screen that does not wait on its player keeps
 * running. A play (or resume) that cannot make sound is reported through
 * `onError`, once, and leaves the player "stopped".
 */
export interface AudioPlayer {
  readonly state: PlayerState;
  /** Plays `assetPath` once from its start. */
  play(assetPath: string): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  seek(position: Seconds): Promise<void>;
  /** −1 left only, 0 both, 1 right only. */
  setBalance(balance: number): Promise<void>;
  getCurrentPosition(): Promise<Seconds | undefined>;
  getDuration(): Promise<Seconds | undefined>;
  onStateChanged(listener: (state: PlayerState) => void): Unsubscribe;
  onPositionChanged(listener: (position: Seconds) => void): Unsubscribe;
  onDurationChanged(listener: (duration: Seconds) => void): Unsubscribe;
  onPlayerComplete(listener: () => void): Unsubscribe;
  onError(listener: (error: PlayError) => void): Unsubscribe;
  /** Releases the player; it makes no sound afterwards. */
  dispose(): Promise<void>;
}

export type AudioPlayerFactory = () => AudioPlayer;
