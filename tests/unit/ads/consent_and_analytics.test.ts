import {
  AnalyticsConfig,
  consentStorageKey,
  MemoryStorage,
  StoredConsent,
  WebAnalytics,
} from "@sonaflux/platform";
import { afterEach, describe, expect, it, vi } from "vitest";
import { consentRequiredIn } from "../../../packages/platform/src/consent/consent";
import { showConsentDialog } from "../../../packages/platform/src/consent/consent_dialog";

afterEach(() => {
  document.body.innerHTML = "";
});

describe("consent", () => {
  it.each([
    ["Europe/Berlin", true],
    ["Europe/London", true],
    ["Atlantic/Canary", true],
    ["Asia/Nicosia", true],
    ["UTC", false],
    ["America/New_York", false],
    [undefined, false],
  ])("is needed in %s: %s", (zone, needed) => {
    expect(consentRequiredIn(zone)).toBe(needed);
  });

  it("asks once where it is needed, keeps the answer under its own key, and shares one dialog between requests", async () => {
    const storage = new MemoryStorage();
    let answer: (a: "allowed" | "declined" | "dismissed") => void = () => {};
    const present = vi.fn(() => new Promise<"allowed" | "declined" | "dismissed">((r) => (answer = r)));
    const consent = new StoredConsent({ storage, present, timeZone: () => "Europe/Paris", now: () => 1000 });
    const first = consent.request();
    const second = consent.request();
    answer("declined");
    expect(await first).toBe(false);
    expect(await second).toBe(false);
    expect(present).toHaveBeenCalledTimes(1);
    expect(JSON.parse(storage.getItem(consentStorageKey)!)).toEqual({ choice: "declined", decidedAt: 1000 });
    // Later requests, also in a new session, complete from the stored answer.
    expect(await new StoredConsent({ storage, present, timeZone: () => "Europe/Paris" }).request()).toBe(
      false,
    );
    expect(present).toHaveBeenCalledTimes(1);
  });

  it("a dialog closed without an answer stores nothing; no dialog where consent is not needed", async () => {
    const storage = new MemoryStorage();
    const present = vi.fn(async () => "dismissed" as const);
    expect(await new StoredConsent({ storage, present, timeZone: () => "Europe/Rome" }).request()).toBe(
      false,
    );
    expect(storage.getItem(consentStorageKey)).toBeNull();
    expect(await new StoredConsent({ storage, present, timeZone: () => "Asia/Tokyo" }).request()).toBe(true);
    expect(present).toHaveBeenCalledTimes(1);
  });

  it("the dialog completes with the button the user taps", async () => {
    const pending = showConsentDialog(document);
    const dialog = document.querySelector('[role="dialog"]')!;
    expect(dialog.textContent).toContain("Ads in Sonaflux");
    document.querySelector<HTMLButtonElement>('[data-consent="allowed"]')!.click();
    expect(await pending).toBe("allowed");
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it("closes without an answer on Escape, as on the back action", async () => {
    const pending = showConsentDialog(document);
    document.activeElement!.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(await pending).toBe("dismissed");
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});

describe("analytics", () => {
  const key = "3f2504e0-4f89-41d3-9a0c-0305e82c3301";

  it("activates with a key in UUID form, and the key never appears in a printed or serialised config", async () => {
    const printed = vi.spyOn(console, "log");
    const a = new WebAnalytics();
    const config = new AnalyticsConfig(key);
    await a.activate(config);
    expect(a.activated).toBe(true);
    expect(`${config} ${JSON.stringify({ config })}`).not.toContain(key);
    expect(printed).not.toHaveBeenCalled();
  });

  it("stays off with a malformed key and says so without the key", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const a = new WebAnalytics();
    await a.activate(new AnalyticsConfig("secret-but-not-a-uuid"));
    expect(a.activated).toBe(false);
    expect(warn.mock.calls.flat().join(" ")).not.toContain("secret-but-not-a-uuid");
  });
});
