/**
 * An in-process method channel: the app's side calls named methods, a
 * "native side" registered for the channel's name answers them. Arguments and
 * replies cross the boundary as copies made by a standard codec (null,
 * booleans, numbers, strings, byte arrays, lists and string-keyed maps), so
 * neither side can hold on to the other's objects, and the reply always
 * arrives as a later event, never within the call.
 */

import { type ChannelRegistry, type MethodCall, platformChannels } from "./channel_registry";
import { MissingPluginException, PlatformException } from "./platform_exception";

export class MethodChannel {
  readonly name: string;
  readonly #registry: ChannelRegistry;

  constructor(name: string, registry: ChannelRegistry = platformChannels) {
    this.name = name;
    this.#registry = registry;
  }

  /**
   * Calls `method` on the native side. Resolves with its (copied) reply;
   * rejects with a `PlatformException` when it fails, with a
   * `MissingPluginException` when nothing answers this channel.
   */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const call: MethodCall = { method, arguments: encode(args ?? null) };
    // Platform messages are delivered as a later event.
    await Promise.resolve();
    const handler = this.#registry.handlerFor(this.name);
    if (!handler) {
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${this.name}`,
      );
    }
    let reply: unknown;
    try {
      reply = await handler(call);
    } catch (e) {
      if (e instanceof PlatformException || e instanceof MissingPluginException) throw e;
      throw new PlatformException("error", e instanceof Error ? e.message : String(e));
    }
    return encode(reply ?? null) as T;
  }
}

/** Copies a value the way the standard codec carries it; anything else is refused. */
function encode(value: unknown, depth = 0): unknown {
  if (depth > 64) throw new TypeError("Value nested too deeply for the method channel");
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case "boolean":
    case "string":
      return value;
    case "number":
      return value;
    case "bigint":
      return value;
  }
  if (value instanceof Uint8Array || value instanceof Int32Array || value instanceof Float64Array) {
    return value.slice();
  }
  if (Array.isArray(value)) return value.map((v) => encode(v, depth + 1));
  if (value instanceof Map) {
    const out = new Map<unknown, unknown>();
    for (const [k, v] of value) out.set(encode(k, depth + 1), encode(v, depth + 1));
    return out;
  }
  if (typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = encode(v, depth + 1);
    return out;
  }
  throw new TypeError(
    `Value of type ${Object.prototype.toString.call(value)} cannot cross the method channel`,
  );
}
