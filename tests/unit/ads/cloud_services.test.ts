import { describe, expect, it, vi } from "vitest";

// The SDK module itself is replaced: what matters here is how often the app
// starts it and subscribes, not what the SDK does on the wire.
const sdk = vi.hoisted(() => ({
  startFirebase: vi.fn(() => ({ name: "[DEFAULT]" })),
  subscribeValue: vi.fn((_app: unknown, _settings: unknown, _path: string, _onData: unknown) => () => {}),
}));
vi.mock("../../../src/service/firebase_sdk", () => sdk);

import { FirebaseDatabaseHelper } from "../../../src/service/FirebaseService";
import { cloudServices, initializeCloudServices } from "../../../src/service/startup_services";

describe("cloud services at start-up", () => {
  it("start Firebase once and subscribe to the ad node once, however many callers wait on them", async () => {
    await initializeCloudServices();
    await new FirebaseDatabaseHelper().adsVisible();
    // Neither waits for the SDK: nothing has been started yet.
    expect(sdk.startFirebase).not.toHaveBeenCalled();
    const [first, second] = await Promise.all([cloudServices(), cloudServices()]);
    await Promise.resolve();
    expect(second).toBe(first);
    expect(sdk.startFirebase).toHaveBeenCalledTimes(1);
    expect(sdk.subscribeValue).toHaveBeenCalledTimes(1);
    expect(sdk.subscribeValue.mock.calls[0]?.[2]).toBe("Sonaflux/Ads");
  });
});
