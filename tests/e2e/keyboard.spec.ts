import type { Locator, Page } from "@playwright/test";
import { dialog, everyScreen, home, reach, route, type ScreenState, sheet, shownTab } from "./every_screen";
import { expect, test } from "./fixtures";

// The app without a touch screen: keyboard only (Tab, Enter, Space, arrows,
// Escape), and clicks as a screen reader or switch access sends them (a click
// event with no pointer before it).

const state = (name: string, extra: Partial<ScreenState> = {}): ScreenState => ({
  ...everyScreen.find((e) => e.name === name)!,
  ...extra,
});

/**
 * Where focus is, and whether it is somewhere the user can see and reach (the
 * document itself counts: Tab passes through the browser's own controls there).
 */
const focus = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement;
    const overlays = [...document.querySelectorAll(".sf-overlay")];
    const top = overlays[overlays.length - 1];
    return {
      text: (a?.getAttribute("aria-label") ?? a?.textContent ?? "").trim(),
      reachable: !!a && (a === document.body || !a.closest("[inert],[hidden],[aria-hidden='true']")),
      inTopOverlay: top ? top.contains(a) : true,
    };
  });

/** Tabs forward until `target` has focus; every stop on the way is reachable and inside the top overlay. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  // An overlay takes the focus as its first frame is out.
  await expect.poll(async () => (await focus(page)).inTopOverlay).toBe(true);
  for (let i = 0; i < limit; i++) {
    if (
      await target.evaluate((el) => {
        const f = document.activeElement;
        return !!f && f !== document.body && (el.contains(f) || f.contains(el));
      })
    )
      return;
    await page.keyboard.press("Tab");
    const f = await focus(page);
    expect(f, `stop ${i} (${f.text})`).toMatchObject({ reachable: true, inTopOverlay: true });
  }
  throw new Error(`Tab never reached ${target}`);
}

/** Tab goes round an open overlay: a full lap never leaves it. */
async function lapStaysInside(page: Page): Promise<void> {
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press("Tab");
    expect(await focus(page)).toMatchObject({ reachable: true, inTopOverlay: true });
  }
}

/** Leaving may show an interstitial first: its close button has the focus, and Escape closes it. */
async function closeAnyInterstitial(page: Page): Promise<void> {
  await page.clock.runFor(1_000);
  const ad = page.locator('[data-test-ad="interstitial"]');
  if ((await ad.count()) === 0) return;
  await expect(ad.getByRole("button", { name: "Close ad" })).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(ad).toHaveCount(0);
  await page.clock.runFor(500);
}

const open = (page: Page, name: string, extra?: Partial<ScreenState>) => reach(page, state(name, extra));

test.describe("keyboard only", () => {
  test("a whole speaker run: the sheet, a mode, pause, and leaving with Yes", async ({ page }) => {
    await open(page, "speaker tab, Auto");
    await tabTo(page, home(page).getByText("Clean speaker now!"));
    await page.keyboard.press("Enter");
    await expect(sheet(page)).toBeVisible();
    await expect.poll(() => focus(page)).toMatchObject({ inTopOverlay: true, text: "Back" });
    await lapStaysInside(page);
    await tabTo(page, sheet(page).getByRole("button", { name: "Normal Pitch" }));
    await page.keyboard.press("Enter");
    const run = route(page, "/sonaflux");
    await expect(run).toBeVisible();
    // The new screen's heading has the focus: its name is what a screen reader says.
    await expect.poll(async () => (await focus(page)).text).toBe("Cleaning Speaker...");
    await page.clock.runFor(3_000);

    await tabTo(page, run.getByRole("button", { name: "Pause" }));
    await page.keyboard.press(" ");
    await expect(run.getByRole("button", { name: "Resume" })).toBeVisible();
    await tabTo(page, run.getByRole("button", { name: "Stop" }));
    await page.keyboard.press("Enter");
    const leave = dialog(page, "BackPermissionDialog");
    await expect(leave).toHaveAttribute("role", "alertdialog");
    // It asks whether to throw the run away: the answer that keeps it has the focus.
    await expect.poll(async () => (await focus(page)).text).toBe("No");
    // Back does nothing on this dialog, so neither does Escape.
    await page.keyboard.press("Escape");
    await expect(leave).toBeVisible();
    await lapStaysInside(page);
    await tabTo(page, leave.getByRole("button", { name: "Yes" }));
    await page.keyboard.press("Enter");
    await closeAnyInterstitial(page);
    await expect(home(page)).toBeVisible();
    await expect(run).toHaveCount(0);
  });

  test("the tone knob turns with the arrows", async ({ page }) => {
    await open(page, "speaker tab, Auto");
    await tabTo(page, shownTab(page).getByRole("tab", { name: "Manual" }));
    await page.keyboard.press("Enter");
    await page.clock.runFor(400);
    const knob = shownTab(page).getByRole("slider");
    await tabTo(page, knob);
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowUp");
    await expect(knob).toHaveAttribute("aria-valuenow", "2");
    await page.keyboard.press("ArrowLeft");
    await expect(knob).toHaveAttribute("aria-valuenow", "1");
  });

  test("the automatic headset test, and leaving it through its dialog", async ({ page }) => {
    await open(page, "headphone tab", { headset: true });
    await tabTo(page, page.getByText("Test Headset", { exact: true }));
    await page.keyboard.press("Enter");
    const auto = route(page, "/auto-clean-headset");
    await expect(auto).toBeVisible();
    await tabTo(page, auto.getByRole("button", { name: "Done Testing" }));
    await page.keyboard.press("Enter");
    const leave = dialog(page, "BackPermissionDialog");
    await expect(leave).toBeVisible();
    await expect.poll(async () => (await focus(page)).text).toBe("No");
    await page.keyboard.press("Escape");
    await expect(leave).toBeVisible();
    await tabTo(page, leave.getByRole("button", { name: "Yes" }));
    await page.keyboard.press(" ");
    await closeAnyInterstitial(page);
    await expect(auto).toHaveCount(0);
    await expect(page.getByText("Test Manually")).toBeVisible();
  });

  test("the manual headset test plays a side while Space or Enter is held", async ({ page }) => {
    await open(page, "headphone tab", { headset: true });
    await tabTo(page, page.getByText("Test Manually", { exact: true }));
    await page.keyboard.press("Enter");
    const manual = route(page, "/headset-manual");
    await expect(manual).toBeVisible();
    const [left, right] = [0, 1].map((i) => manual.locator(".sf-manual__sides .sf-btn").nth(i));
    await tabTo(page, left!);
    await page.keyboard.down(" ");
    await expect(left!).toHaveAttribute("aria-pressed", "true");
    await page.keyboard.up(" ");
    await expect(left!).toHaveAttribute("aria-pressed", "false");
    await tabTo(page, right!);
    await page.keyboard.down("Enter");
    await expect(right!).toHaveAttribute("aria-pressed", "true");
    await page.keyboard.up("Enter");
    await expect(right!).toHaveAttribute("aria-pressed", "false");
  });

  test("the drawer: in, round, and out with Escape back to the menu button", async ({ page }) => {
    await open(page, "speaker tab, Auto");
    const menu = shownTab(page).getByRole("button", { name: "Open menu" });
    await tabTo(page, menu);
    await page.keyboard.press("Enter");
    const drawer = page.getByRole("dialog", { name: "Menu" });
    await expect(drawer).toBeVisible();
    await lapStaysInside(page);
    await page.keyboard.press("Escape");
    await expect(drawer).toHaveCount(0);
    await expect(menu).toBeFocused();
  });

  test("a screen's title takes the focus without a ring; the next control shows one", async ({ page }) => {
    await open(page, "speaker tab, Auto");
    const ring = () =>
      page.evaluate(() => {
        const a = document.activeElement as HTMLElement;
        const s = getComputedStyle(a);
        return { tag: a.tagName, ring: s.outlineStyle !== "none" || s.boxShadow !== "none" };
      });
    await expect.poll(ring).toEqual({ tag: "H1", ring: false });
    await page.keyboard.press("Tab");
    expect(await ring()).toMatchObject({ ring: true });
  });

  test("a sheet a finger opened rings none of its controls until a key is pressed", async ({ page }) => {
    await open(page, "speaker tab, Auto");
    const focused = () =>
      page.evaluate(() => {
        const a = document.activeElement as HTMLElement;
        const s = getComputedStyle(a);
        return {
          text: (a.getAttribute("aria-label") ?? a.textContent ?? "").trim(),
          ring: s.outlineStyle !== "none" || s.boxShadow !== "none",
        };
      });
    await home(page).getByText("Clean speaker now!").tap();
    await expect(sheet(page)).toBeVisible();
    await expect.poll(focused).toEqual({ text: "Back", ring: false });
    await page.keyboard.press("Tab");
    expect(await focused()).toMatchObject({ ring: true });
    // A finger again: the focus stays where it was, unringed.
    await sheet(page).getByText("Select Mode").tap();
    expect(await focused()).toMatchObject({ ring: false });
  });

  test("the tips tabs, by Tab and Enter/Space and by the arrows", async ({ page }) => {
    await open(page, "speaker tab, Auto");
    const bar = home(page).locator(".home-bar");
    await tabTo(page, bar.getByRole("tab", { name: "Tips" }));
    await page.keyboard.press("Enter");
    await page.clock.runFor(400);
    // The bottom bar's arrows: left to Sounds, right (round) back to Tips.
    for (const [key, name] of [
      ["ArrowLeft", "Sounds"],
      ["ArrowRight", "Tips"],
    ] as const) {
      await page.keyboard.press(key);
      await page.clock.runFor(400);
      await expect(bar.getByRole("tab", { name })).toBeFocused();
      await expect(bar.getByRole("tab", { name })).toHaveAttribute("aria-selected", "true");
    }
    for (const name of ["Microphone", "Headphone", "Speaker"]) {
      const tab = shownTab(page).getByRole("tab", { name });
      await tabTo(page, tab);
      await page.keyboard.press(name === "Headphone" ? " " : "Enter");
      await page.clock.runFor(400);
      await expect(tab).toHaveAttribute("aria-selected", "true");
    }
    // The arrows move along the row, selecting as they go.
    await page.keyboard.press("ArrowRight");
    await page.clock.runFor(400);
    await expect(shownTab(page).getByRole("tab", { name: "Microphone" })).toBeFocused();
    await expect(shownTab(page).getByRole("tab", { name: "Microphone" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
  });
});

test.describe("keyboard only, where the law asks for consent to ads", () => {
  test.use({ timezoneId: "Europe/Berlin" });
  test("the consent question keeps the focus until it is answered, then home has it back", async ({
    page,
  }) => {
    await reach(page, state("consent, in an EEA time zone"));
    const where = () =>
      page.evaluate(() => {
        const a = document.activeElement;
        return a === document.body
          ? "document"
          : a?.closest(".sf-consent")
            ? "consent"
            : a?.outerHTML.slice(0, 80);
      });
    // Home's title, focused as home comes up under the question, does not take it away.
    await expect.poll(where).toBe("consent");
    // Round its two buttons, both ways, while the splash is still up over home and after.
    for (const key of ["Tab", "Tab", "Tab", "Shift+Tab", "Shift+Tab", "Shift+Tab"]) {
      await page.keyboard.press(key);
      expect(await where()).toBe("consent");
    }
    await expect(page.locator('.sf-page[data-route="/splash"]')).toHaveCount(0, { timeout: 10_000 });
    await page.keyboard.press("Tab");
    expect(await where()).toBe("consent");
    await tabTo(page, page.getByRole("button", { name: "Don't allow" }));
    await page.keyboard.press("Enter");
    await expect(page.locator(".sf-consent")).toHaveCount(0);
    await tabTo(page, home(page).getByText("Clean speaker now!"));
  });
});

test.describe("assistive-technology clicks", () => {
  const whereAmI = (page: Page) =>
    page.evaluate(() =>
      // A screen built ahead out of sight (the run, while its sheet is open) is not where one is.
      [...document.querySelectorAll<HTMLElement>(".sf-page:not([data-prepared]), .sf-overlay")].map(
        (e) => e.dataset.route ?? e.dataset.entry,
      ),
    );
  const cases: { name: string; at: ScreenState; control: (p: Page) => Locator; endsOn: string[] }[] = [
    {
      name: "a pill button",
      at: state("speaker tab, Auto"),
      control: (p) => home(p).getByText("Clean speaker now!"),
      endsOn: ["/home", "select-mode"],
    },
    {
      name: "an icon button",
      at: state("speaker tab, Auto"),
      control: (p) => shownTab(p).getByRole("button", { name: "Open menu" }),
      endsOn: ["/home", "drawer"],
    },
    {
      name: "a mode row",
      at: state("mode sheet, speaker"),
      control: (p) => sheet(p).getByRole("button", { name: "Normal Pitch" }),
      endsOn: ["/sonaflux"],
    },
    {
      name: "a pill button in a dialog",
      at: state("leave run dialog"),
      control: (p) => dialog(p, "BackPermissionDialog").getByRole("button", { name: "No" }),
      endsOn: ["/sonaflux"],
    },
  ];
  for (const c of cases) {
    test(`${c.name} acts once`, async ({ page }) => {
      await reach(page, c.at);
      await c.control(page).dispatchEvent("click");
      await page.clock.runFor(500);
      expect(await whereAmI(page)).toEqual(c.endsOn);
    });
  }

  test("a bottom-bar tab and a track's play button act once", async ({ page }) => {
    await open(page, "speaker tab, Auto");
    const sounds = home(page).locator(".home-bar").getByRole("tab", { name: "Sounds" });
    await sounds.dispatchEvent("click");
    await page.clock.runFor(400);
    await expect(sounds).toHaveAttribute("aria-selected", "true");
    await shownTab(page).getByRole("button", { name: "Play Bass Boosted Test" }).dispatchEvent("click");
    await expect(shownTab(page).getByRole("button", { name: "Pause Bass Boosted Test" })).toBeVisible();
  });

  test('"Test SPK": one click plays that side until the next; the other side takes over', async ({
    page,
  }) => {
    await open(page, "headphone tab", { headset: true });
    await page.getByText("Test Manually", { exact: true }).dispatchEvent("click");
    const sides = route(page, "/headset-manual").locator(".sf-manual__sides .sf-btn");
    const pressed = () => sides.evaluateAll((b) => b.map((e) => e.getAttribute("aria-pressed")));
    await sides.nth(0).dispatchEvent("click");
    expect(await pressed()).toEqual(["true", "false"]);
    await sides.nth(1).dispatchEvent("click");
    expect(await pressed()).toEqual(["false", "true"]);
    await sides.nth(1).dispatchEvent("click");
    expect(await pressed()).toEqual(["false", "false"]);
  });
});
