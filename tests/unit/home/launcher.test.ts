/*
 * Checks the browser side of opening links and sharing text, with the browser functions passed in
 * as plain objects and mocks. The launcher lets only web addresses through, and the share sheet
 * falls back to the clipboard, reporting which way was taken.
 */
import { WebShareSheet, WebUrlLauncher } from "@sonaflux/platform";
import { describe, expect, it, vi } from "vitest";

describe("web URL launcher", () => {
  it.each([
    ["https://example.com/privacy", true],
    ["http://example.com", true],
    ["javascript:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["file:///etc/passwd", false],
    ["intent://scan/#Intent;scheme=zxing;end", false],
    ["not a url", false],
    ["", false],
  ])("%s → opened: %s", async (url, opens) => {
    const open = vi.fn();
    const launcher = new WebUrlLauncher(open);
    await expect(launcher.canLaunchUrl(url)).resolves.toBe(opens);
    await expect(launcher.launchUrl(url)).resolves.toBe(opens);
    // A refused address must never reach open, not merely answer false.
    expect(open.mock.calls).toEqual(opens ? [[url, "_blank", "noopener"]] : []);
  });
});

describe("web share sheet", () => {
  const text = "https://store.test/app";
  // The two errors differ for the sheet by name: AbortError means the user closed it and nothing
  // is copied, while the other leads to the clipboard.
  const abort = Object.assign(new Error("closed"), { name: "AbortError" });
  const denied = Object.assign(new Error("no gesture"), { name: "NotAllowedError" });

  it.each([
    ["the system sheet", { share: async () => {} }, "shared", false],
    ["a sheet the user closes", { share: async () => Promise.reject(abort) }, "dismissed", false],
    ["a sheet that refuses, with a clipboard", { share: async () => Promise.reject(denied) }, "copied", true],
    ["a sheet that cannot share text", { share: async () => {}, canShare: () => false }, "copied", true],
    ["no sheet, a clipboard", {}, "copied", true],
  ])("%s → %s", async (_name, host, outcome, copied) => {
    const writeText = vi.fn(async () => {});
    const share = vi.fn((host as { share?: () => Promise<void> }).share);
    // share is added only when the row has one, because a missing property is what the last row
    // tests.
    const sheet = new WebShareSheet({
      ...host,
      ...("share" in host ? { share } : {}),
      clipboard: { writeText },
    });
    await expect(sheet.share(text)).resolves.toBe(outcome);
    if ("share" in host && !("canShare" in host)) expect(share).toHaveBeenCalledWith({ text });
    expect(writeText.mock.calls).toEqual(copied ? [[text]] : []);
  });

  it("with neither sheet nor clipboard it answers unavailable without throwing", async () => {
    await expect(new WebShareSheet({}).share(text)).resolves.toBe("unavailable");
  });
});
