import { Get } from "@sonaflux/framework";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LAST_DISPLAY_DATE } from "../../../src/app/modules/home/controllers/home_controller";
import {
  formatLocalDateTime,
  parseLocalDateTime,
} from "../../../src/app/modules/home/controllers/last_display_date";
import { PersistentTabController } from "../../../src/app/modules/home/controllers/persistent_tab_controller";
import { MySize } from "../../../src/constant/sizeConstant";
import { isBackHeadSetClean, isBottomSheetOpen, playAudio } from "../../../src/globals";
import { DAY, type HomeFixture, homeFixture, NOW, settings } from "./fixtures";

let f: HomeFixture;
beforeEach(() => {
  MySize.init({
    width: 360,
    height: 800,
    padding: { left: 0, top: 0, right: 0, bottom: 0 },
    devicePixelRatio: 1,
  });
  f = homeFixture();
});
afterEach(() => {
  Get.reset();
  isBackHeadSetClean.value = false;
  isBottomSheetOpen.value = false;
  playAudio.value = false;
});

const at = (ms: number, micros = 0) => formatLocalDateTime(new Date(NOW.getTime() + ms), micros);

describe("lastDisplayDate text", () => {
  it("is written as YYYY-MM-DD HH:MM:SS.mmm, microseconds only when not zero, and reads back the same", () => {
    const d = new Date(2026, 0, 5, 7, 8, 9, 45);
    expect(formatLocalDateTime(d)).toBe("2026-01-05 07:08:09.045");
    expect(formatLocalDateTime(d, 7)).toBe("2026-01-05 07:08:09.045007");
    expect(parseLocalDateTime("2026-01-05 07:08:09.045007")).toEqual({ epochMs: d.getTime(), micros: 7 });
    expect(parseLocalDateTime("2026-01-05 07:08:09.045").epochMs).toBe(d.getTime());
    expect(parseLocalDateTime("2026-01-05").epochMs).toBe(new Date(2026, 0, 5).getTime());
    for (const bad of ["", "yesterday", "2026-02-30 10:00:00.000", "2026-13-01", "05/01/2026", 42]) {
      expect(() => parseLocalDateTime(bad), String(bad)).toThrow();
    }
  });
});

describe("shouldShowPopup", () => {
  it.each([
    ["absent", undefined, true, "2026-06-20 12:00:00.000"],
    ["6 days 23 hours ago", at(-6 * DAY - 23 * 3_600_000), false, "unchanged"],
    ["7 days less one microsecond ago", at(-7 * DAY, 1), false, "unchanged"],
    ["exactly 7 days ago", at(-7 * DAY), true, "2026-06-20 12:00:00.000"],
    ["30 days ago", at(-30 * DAY), true, "2026-06-20 12:00:00.000"],
    ["later than now (clock set back)", at(3 * DAY), false, "unchanged"],
  ])("stored %s → %s", async (_name, stored, expected, after) => {
    if (stored !== undefined) await f.box.put(LAST_DISPLAY_DATE, stored);
    await expect(f.make().shouldShowPopup()).resolves.toBe(expected);
    expect(f.box.get(LAST_DISPLAY_DATE)).toBe(after === "unchanged" ? stored : after);
  });

  it.each([
    ["text that is no date", "not a date"],
    ["a value that is not text", 1718000000000],
  ])("a stored value of %s fails the rate check: no dialog, value unchanged", async (_name, stored) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    await f.box.put(LAST_DISPLAY_DATE, stored);
    let frame: (() => void) | undefined;
    const c = f.make({ afterFrame: (fn) => (frame = fn) });
    c.onInit();
    frame?.();
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    expect(error.mock.calls[0]?.[0]).toBe("Rate check failed:");
    expect(f.prompt.dialogs).toHaveLength(0);
    expect(f.prompt.events).toEqual([]);
    expect(f.box.get(LAST_DISPLAY_DATE)).toBe(stored);
  });
});

describe("rate check", () => {
  it("waits for the first frame, then initialises the prompt (one launch) and shows the dialog", async () => {
    let frame: (() => void) | undefined;
    const c = f.make({ afterFrame: (fn) => (frame = fn) });
    c.onInit();
    expect(f.box.get(LAST_DISPLAY_DATE)).toBeUndefined();
    frame?.();
    await vi.waitFor(() => expect(f.prompt.dialogs).toHaveLength(1));
    expect(f.prompt.events).toEqual(["initialized", "dialogOpened"]);
    const d = f.prompt.dialogs[0]!;
    expect([d.title, d.message, d.rateButton, d.laterButton, d.noButton]).toEqual([
      "Rate this app",
      "If you like this app, please take a little bit of your time to review it !\nIt really helps us and it shouldn't take you more than one minute.",
      "RATE",
      "MAYBE LATER",
      "NO THANKS",
    ]);
  });

  it("shows nothing within the week and does not touch the prompt", async () => {
    await f.box.put(LAST_DISPLAY_DATE, at(-DAY));
    await f.make().rateCheck();
    expect(f.prompt.events).toEqual([]);
  });

  it("a home screen that is gone before its first frame offers nothing", async () => {
    let frame: (() => void) | undefined;
    const c = f.make({ afterFrame: (fn) => (frame = fn) });
    c.onInit();
    c._close();
    frame?.();
    await Promise.resolve();
    expect(f.box.get(LAST_DISPLAY_DATE)).toBeUndefined();
  });

  it.each([
    ["rate", 'Clicked on "Rate".', ["rateButtonPressed"], 1],
    ["later", 'Clicked on "Later".', ["laterButtonPressed"], 0],
    ["no", 'Clicked on "No".', ["noButtonPressed"], 0],
  ] as const)("%s prints %s and records it", async (button, line, events, storeOpenings) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const shown = f.make().ShowRateUsPopup();
    await f.prompt.press(button);
    await shown;
    expect(log.mock.calls.map((c) => c[0])).toEqual([line]);
    expect(f.prompt.events.slice(1)).toEqual(events);
    expect(f.prompt.storeOpenings).toBe(storeOpenings);
  });

  it("a dialog closed without an action counts as later, with nothing printed", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const shown = f.make().ShowRateUsPopup();
    f.prompt.dismiss();
    await shown;
    expect(f.prompt.events).toEqual(["dialogOpened", "laterButtonPressed"]);
    expect(log).not.toHaveBeenCalled();
  });
});

describe("starting tab", () => {
  it("opens on the headphone tab once after a headset run, then on the first tab again", () => {
    isBackHeadSetClean.value = true;
    const first = f.make();
    first.onInit();
    expect(first.navController.index).toBe(1);
    expect(isBackHeadSetClean.value).toBe(false);
    const next = f.make();
    next.onInit();
    expect(next.navController.index).toBe(0);
  });

  it("takes a selection controller put in from outside", () => {
    const c = f.make();
    c.onInit();
    c.navController = new PersistentTabController(1);
    expect(c.navController.index).toBe(1);
  });

  it("builds the four icon items with the marker sized from the scale factor", () => {
    MySize.scaleFactorHeight = 1.5;
    const items = f.make().navItems;
    expect(items.map((i) => i.icon)).toEqual([
      "assets/images/sonaflux.png",
      "assets/images/headphone_cleaner.png",
      "assets/images/music.png",
      "assets/images/tips.png",
    ]);
    expect(items[0]).toMatchObject({
      activeIconSize: 28,
      iconSize: 26,
      markerHeight: 15,
      activeColor: "var(--sf-accent)",
    });
  });
});

describe("banner and drawer actions", () => {
  it("the first banner load rebuilds once; later loads do not", () => {
    const c = f.make();
    c.onBannerLoaded();
    c.onBannerLoaded();
    expect(c.isBannerLoaded.value).toBe(true);
    expect(c.revision.value).toBe(1);
  });

  it("Home stops a playing sound test, clears the sheet flag and selects the first tab", () => {
    const c = f.make();
    c.onInit();
    const selected: number[] = [];
    c.navController.addListener((i) => selected.push(i));
    playAudio.value = true;
    isBottomSheetOpen.value = true;
    c.drawerHome();
    expect(f.player.ops).toEqual(["stop"]);
    expect([playAudio.value, isBottomSheetOpen.value, c.navController.index]).toEqual([false, false, 0]);
    expect(selected).toEqual([]);

    c.navController.jumpToTab(2);
    c.drawerHome();
    expect(selected).toEqual([2, 0]);
    expect(f.player.ops).toEqual(["stop"]);
  });

  it("Rate US counts a launch and opens the store page without a dialog", async () => {
    await f.make().drawerRateUs();
    expect(f.prompt.events).toEqual(["initialized"]);
    expect(f.prompt.storeOpenings).toBe(1);
    expect(f.prompt.dialogs).toEqual([]);
  });

  it("Privacy policy and More App open their pages; share hands over the store page", async () => {
    const c = f.make();
    await c.drawerPrivacyPolicy();
    await c.drawerMoreApps();
    await c.drawerShareApp();
    expect(f.launcher.launched).toEqual(["https://site.test/privacy", "https://store.test/dev"]);
    expect(f.share.shared).toEqual([{ text: "https://store.test/app.test", subject: undefined }]);
  });

  it.each([
    ["copied", ["Link copied"]],
    ["shared", []],
    ["dismissed", []],
    ["unavailable", []],
  ] as const)("share ending %s tells the user %j", async (outcome, told) => {
    f.share.outcome = outcome;
    const snacks: string[] = [];
    await f.make({ snackBar: (t) => snacks.push(t) }).drawerShareApp();
    expect(snacks).toEqual(told);
  });

  it('a URL that cannot be opened ends the action with "Could not launch " + URL on the console', async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    f.launcher.available = false;
    await f.make().drawerPrivacyPolicy();
    f.launcher.available = true;
    // Only web pages leave the app: a script URL from a build setting is refused.
    await f.make({ settings: { ...settings, developerPageUrl: "javascript:alert(1)" } }).drawerMoreApps();
    expect(error.mock.calls.map((a) => a[0])).toEqual([
      "Could not launch https://site.test/privacy",
      "Could not launch javascript:alert(1)",
    ]);
    expect(f.launcher.launched).toEqual([]);
  });
});
