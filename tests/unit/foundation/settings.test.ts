import { describe, expect, it } from "vitest";
import { readBuildSettings, readCloudSettings } from "../../../src/config/settings";

describe("build settings", () => {
  it("an empty or blank environment gives the safe samples; the store page follows the store id", () => {
    for (const env of [{}, { VITE_STORE_ID: "  ", VITE_FIREBASE_PROJECT_ID: "" }]) {
      expect(readBuildSettings(env).storePageUrl).toBe(
        "https://play.google.com/store/apps/details?id=app.sonaflux",
      );
      const cloud = readCloudSettings(env);
      expect(cloud.databaseEmulatorHost).toBe("127.0.0.1:9000");
    }
    expect(readBuildSettings({ VITE_STORE_ID: "a b" }).storePageUrl).toBe(
      "https://play.google.com/store/apps/details?id=a%20b",
    );
  });

  it("a real project reads its own database and no local one", () => {
    const cloud = readCloudSettings({
      VITE_FIREBASE_PROJECT_ID: "shop-1",
      VITE_FIREBASE_DATABASE_EMULATOR_HOST: "x:1",
    });
    expect(cloud.databaseEmulatorHost).toBeUndefined();
    expect(cloud.firebase.databaseURL).toBe("https://shop-1-default-rtdb.firebaseio.com");
    expect(cloud.firebase.storageBucket).toBe("shop-1.appspot.com");
  });
});
