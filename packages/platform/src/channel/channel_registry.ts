export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

/** The native side of one channel. Throw a `PlatformException` to report a failure. */
export type MethodCallHandler = (call: MethodCall) => unknown | Promise<unknown>;

/** Where channels find their native side. */
export class ChannelRegistry {
  readonly #handlers = new Map<string, MethodCallHandler>();

  /** Installs (or, with null, removes) the native side of a channel. */
  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.#handlers.set(channel, handler);
    else this.#handlers.delete(channel);
  }

  handlerFor(channel: string): MethodCallHandler | undefined {
    return this.#handlers.get(channel);
  }
}

/** The process's channels. */
export const platformChannels = new ChannelRegistry();
