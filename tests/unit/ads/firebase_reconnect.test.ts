import { describe, expect, it, vi } from "vitest";

// The SDK's database module is replaced: what matters is what the app asks of
// it when the browser says the device is back online.
const db = vi.hoisted(() => {
  const calls: string[] = [];
  const instance = { name: "db" };
  return {
    calls,
    instance,
    module: {
      getDatabase: vi.fn(() => instance),
      connectDatabaseEmulator: vi.fn(),
      forceWebSockets: vi.fn(),
      ref: vi.fn((_db: unknown, path: string) => ({ path })),
      onValue: vi.fn(() => () => calls.push("unsubscribe")),
      goOffline: vi.fn((d: unknown) => calls.push(d === instance ? "goOffline" : "goOffline(other)")),
      goOnline: vi.fn((d: unknown) => calls.push(d === instance ? "goOnline" : "goOnline(other)")),
    },
  };
});
vi.mock("firebase/database", () => db.module);
vi.mock("firebase/app", () => ({ initializeApp: vi.fn(() => ({})) }));

import type { FirebaseApp } from "firebase/app";
import type { CloudSettings } from "../../../src/config/settings";
import { subscribeValue } from "../../../src/service/firebase_sdk";

const settings = {
  firebase: { databaseURL: "https://demo-sonaflux-default-rtdb.firebaseio.com" },
  databaseEmulatorHost: "127.0.0.1:9000",
} as CloudSettings;

describe("the configuration subscription", () => {
  const backOnlineListeners = () => {
    const listeners = new Set<() => void>();
    const backOnline = (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    };
    return { listeners, backOnline };
  };

  it("reconnects at once when the browser is back online, and stops listening with the subscription", async () => {
    const { listeners, backOnline } = backOnlineListeners();
    const stop = subscribeValue({} as FirebaseApp, settings, "Sonaflux/Ads", () => {}, backOnline);
    await vi.waitFor(() => expect(db.module.onValue).toHaveBeenCalledTimes(1));
    expect(db.calls).toEqual([]);

    for (const l of listeners) l();
    expect(db.calls).toEqual(["goOffline", "goOnline"]);
    // The subscription itself is kept: no second listen, nothing unsubscribed.
    expect(db.module.onValue).toHaveBeenCalledTimes(1);

    stop();
    expect(listeners.size).toBe(0);
    expect(db.calls).toEqual(["goOffline", "goOnline", "unsubscribe"]);
  });

  it("sets the SDK up a task at a time, and one stopped on the way never listens", async () => {
    db.module.onValue.mockClear();
    db.module.ref.mockClear();
    const { listeners, backOnline } = backOnlineListeners();
    /** Each step waits for the test to let the next task run. */
    const steps: (() => void)[] = [];
    const nextTask = () => new Promise<void>((r) => steps.push(r));
    const stop = subscribeValue({} as FirebaseApp, settings, "Sonaflux/Ads", () => {}, backOnline, nextTask);
    expect(db.module.getDatabase).toHaveBeenCalled();
    expect(db.module.ref).not.toHaveBeenCalled();
    steps.shift()?.();
    await vi.waitFor(() => expect(db.module.ref).toHaveBeenCalledTimes(1));
    expect(db.module.onValue).not.toHaveBeenCalled();

    stop();
    steps.shift()?.();
    await new Promise((r) => setTimeout(r, 0));
    expect(db.module.onValue).not.toHaveBeenCalled();
    expect(listeners.size).toBe(0);
  });
});
