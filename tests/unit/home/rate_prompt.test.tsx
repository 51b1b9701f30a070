/*
 * Tests the rate prompt twice over: first its stored counters alone, then the dialog the home
 * controller opens with it, including how it takes turns with the consent question. A box in
 * memory, a fake launcher and a settable clock are made afresh before each test. Prompts and
 * controllers created within one test share them, so creating another one acts like a new start of
 * the app with the old data.
 */
import { Get, type GetPage, Navigator, NavigatorView, setNavigator } from "@sonaflux/framework";
import {
  type ConsentAnswer,
  FakeUrlLauncher,
  type KeyValueBox,
  MemoryStorage,
  PromptTurns,
  ratePromptKeys,
  StorageBox,
  StoredConsent,
} from "@sonaflux/platform";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StoredRatePrompt } from "../../../packages/platform/src/rate/stored_rate_prompt";
import {
  type HomeServices,
  LAST_DISPLAY_DATE,
} from "../../../src/app/modules/home/controllers/home_controller";
import { DAY, homeFixture, NOW, settings } from "./fixtures";

let box: KeyValueBox;
let launcher: FakeUrlLauncher;
let clock: { now: Date };
const conditions = { minDays: 7, minLaunches: 10, remindDays: 7, remindLaunches: 10 };
/**
 * Each call gives a new prompt over the current box, so only what was stored carries over from one
 * to the next.
 */
const prompt = () =>
  new StoredRatePrompt({
    storeIdentifier: "app.test",
    storePageUrl: settings.storePageUrl,
    conditions,
    box,
    launcher,
    // Read at the time of the call, so replacing clock.now also moves the time for prompts that
    // already exist.
    now: () => clock.now,
  });

beforeEach(() => {
  box = new StorageBox(new MemoryStorage());
  launcher = new FakeUrlLauncher();
  clock = { now: NOW };
});

describe("rate prompt conditions", () => {
  it("is due after 7 days and 10 launches; later puts it off by 7 days and 10 launches", async () => {
    const p = prompt();
    // Each init() counts as one launch. Ten of them meet the launch condition, but the minimum
    // date is still 7 days away, so the prompt isn't due.
    for (let i = 0; i < 10; i++) await p.init();
    expect(await p.shouldOpenDialog()).toBe(false);
    clock.now = new Date(NOW.getTime() + 7 * DAY);
    expect(await p.shouldOpenDialog()).toBe(true);

    // Later subtracts the 10 reminder launches from the count: 10 − 10 = 0 here. From there 9
    // launches aren't enough and the tenth makes it due again, once the new date has passed as
    // well.
    await p.callEvent("laterButtonPressed");
    expect(p.counters).toEqual({
      minimumDate: clock.now.getTime() + 7 * DAY,
      launches: 0,
      doNotOpenAgain: false,
    });
    clock.now = new Date(clock.now.getTime() + 7 * DAY);
    for (let i = 0; i < 9; i++) await p.init();
    expect(await p.shouldOpenDialog()).toBe(false);
    await p.init();
    expect(await p.shouldOpenDialog()).toBe(true);
  });

  it.each(["rateButtonPressed", "noButtonPressed"] as const)(
    "%s marks it never to open again",
    async (event) => {
      const p = prompt();
      await p.callEvent(event);
      // A year and 20 launches meet both conditions, so only the stored flag can keep the dialog
      // shut.
      clock.now = new Date(NOW.getTime() + 365 * DAY);
      for (let i = 0; i < 20; i++) await p.init();
      expect(await p.shouldOpenDialog()).toBe(false);
      expect(box.get(ratePromptKeys.doNotOpenAgain)).toBe(true);
    },
  );

  it("keeps its counters in the box under keys of its own, read back by a new prompt", async () => {
    // Two separate prompts each add a launch; a count of 2 shows that the second one read what the
    // first had stored.
    await prompt().init();
    await prompt().init();
    expect(box.keys().sort()).toEqual([ratePromptKeys.launches, ratePromptKeys.minimumDate].sort());
    expect(box.get(ratePromptKeys.launches)).toBe(2);
    expect(box.get(ratePromptKeys.minimumDate)).toBe(NOW.getTime() + 7 * DAY);
  });

  it("a counter that is unreadable starts afresh", async () => {
    // A text where a number belongs is dropped, so counting restarts from 0 and this init() makes
    // it 1.
    await box.put(ratePromptKeys.launches, "lots");
    await box.put(ratePromptKeys.minimumDate, { bad: true });
    await prompt().init();
    expect(box.get(ratePromptKeys.launches)).toBe(1);
  });

  it("opens the store page by its URL; a page that cannot be opened answers false", async () => {
    await expect(prompt().launchStore()).resolves.toBe(true);
    expect(launcher.launched).toEqual([settings.storePageUrl]);
    launcher.available = false;
    await expect(prompt().launchStore()).resolves.toBe(false);
  });
});

describe("the home rate dialog on screen", () => {
  let nav: Navigator;
  const routes: GetPage[] = [{ name: "/home", page: () => <div data-testid="home" /> }];
  const f = homeFixture();
  // The prompt is created on each call, after beforeEach has replaced the box. extra is spread
  // last, so a test can override any of the defaults.
  const home = (extra: HomeServices = {}) =>
    f.make({ box, ratePrompt: prompt(), now: () => clock.now, ...extra });

  beforeEach(() => {
    Get.reset();
    nav = setNavigator(new Navigator(routes));
    nav.offAllNamed("/home");
    render(<NavigatorView nav={nav} />);
  });
  afterEach(() => cleanup());

  // The promise of ShowRateUsPopup stays pending while the dialog is open. It is therefore not
  // returned to act(), and is handed back inside an object: an async function that returned it
  // directly would wait for an answer nobody has given yet.
  async function openDialog() {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const c = home();
    let shown!: Promise<void>;
    await act(() => {
      shown = c.ShowRateUsPopup();
    });
    return { c, log, shown };
  }
  const dialogs = () => nav.stack.value.filter((e) => e.kind === "dialog").length;

  it("shows the title, the message on two lines and the three actions in order, and records the opening", async () => {
    await openDialog();
    expect(screen.getByText("Rate this app")).toBeTruthy();
    expect(document.querySelector(".sf-rate-dialog p")?.textContent).toBe(
      "If you like this app, please take a little bit of your time to review it !\nIt really helps us and it shouldn't take you more than one minute.",
    );
    const actions = [...document.querySelectorAll(".sf-rate-dialog button")].map((b) => b.textContent);
    expect(actions).toEqual(["RATE", "MAYBE LATER", "NO THANKS"]);
    expect(box.get(ratePromptKeys.lastOpened)).toBe(NOW.getTime());
  });

  // Each row holds the button, the printed line, the counters afterwards and the pages opened. No
  // init() has run, so the launch count starts at 0 and later takes it to 0 − 10 = −10.
  it.each([
    [
      "RATE",
      'Clicked on "Rate".',
      { doNotOpenAgain: true, minimumDate: NOW.getTime() + 7 * DAY },
      [settings.storePageUrl],
    ],
    [
      "MAYBE LATER",
      'Clicked on "Later".',
      { doNotOpenAgain: false, minimumDate: NOW.getTime() + 7 * DAY, launches: -10 },
      [],
    ],
    ["NO THANKS", 'Clicked on "No".', { doNotOpenAgain: true, launches: 0 }, []],
  ])(
    "%s prints its line, closes the dialog and records what it means",
    async (label, line, counters, launched) => {
      const { c, log, shown } = await openDialog();
      await act(() => {
        fireEvent.click(screen.getByText(label));
      });
      await act(() => shown);
      expect(log.mock.calls.map((a) => a[0])).toEqual([line]);
      expect(dialogs()).toBe(0);
      // toMatchObject compares only the fields named in the row; the others may have any value.
      expect((c.ratePrompt as StoredRatePrompt).counters).toMatchObject(counters);
      expect(launcher.launched).toEqual(launched);
    },
  );

  it("a second tap while the first is handled does nothing more", async () => {
    const { log, shown } = await openDialog();
    const rate = screen.getByText("RATE");
    await act(() => {
      // Both clicks fall in one act(), so the second arrives before the dialog has had a chance to
      // leave the page.
      fireEvent.click(rate);
      fireEvent.click(rate);
    });
    await act(() => shown);
    expect(log).toHaveBeenCalledTimes(1);
    expect(launcher.launched).toHaveLength(1);
  });

  // The actions are functions because neither the overlay nor nav exists while the table is being
  // built.
  it.each([
    ["a tap outside", () => fireEvent.click(document.querySelector(".sf-overlay--dialog")!)],
    ["the back gesture", () => nav.maybePop()],
  ])("closing it by %s records later and prints nothing", async (_name, dismiss) => {
    const { c, log, shown } = await openDialog();
    await act(() => {
      dismiss();
    });
    await act(() => shown);
    await act(() => Promise.resolve());
    expect(dialogs()).toBe(0);
    expect(log).not.toHaveBeenCalled();
    expect((c.ratePrompt as StoredRatePrompt).counters).toMatchObject({
      minimumDate: NOW.getTime() + 7 * DAY,
      launches: -10,
      doNotOpenAgain: false,
    });
  });

  it("the first home start writes the date and offers the dialog; the next one within the week does not", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    let frame: (() => void) | undefined;
    // Keeps the callback instead of running it, so the test decides when the first frame has
    // passed.
    const c = home({ afterFrame: (fn) => (frame = fn) });
    c.onInit();
    await act(async () => {
      frame?.();
      // Waits inside act() for the dialog itself, since it opens only after some asynchronous
      // steps.
      await vi.waitFor(() => expect(dialogs()).toBe(1));
    });
    expect(box.get(LAST_DISPLAY_DATE)).toBe("2026-06-20 12:00:00.000");
    expect(box.get(ratePromptKeys.launches)).toBe(1);
    await act(() => {
      fireEvent.click(screen.getByText("NO THANKS"));
    });

    clock.now = new Date(NOW.getTime() + 6 * DAY);
    // A new controller over the same box stands for the next start; 6 days are less than the week
    // since the stored date.
    await act(() => home().rateCheck());
    expect(dialogs()).toBe(0);
    // Whatever was answered, a week later it is offered again.
    clock.now = new Date(NOW.getTime() + 7 * DAY);
    // NO THANKS has set the never-again flag, yet the weekly offer opens the dialog regardless.
    // rateCheck() is not awaited, so act() can end once the dialog is up and still unanswered.
    await act(async () => {
      void home().rateCheck();
      await vi.waitFor(() => expect(dialogs()).toBe(1));
    });
  });

  it("a first start where consent is asked: the rate dialog waits for the consent answer, and neither waits for nothing", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // One object is given to both the consent and the home controller; sharing it is what makes
    // them queue behind each other.
    const turns = new PromptTurns();
    let answer: (a: ConsentAnswer) => void = () => {};
    let asked = 0;
    const consent = new StoredConsent({
      storage: new MemoryStorage(),
      present: () => {
        asked++;
        // answer is replaced on each presentation, so it always settles the question asked last.
        return new Promise<ConsentAnswer>((r) => (answer = r));
      },
      timeZone: () => "Europe/London",
      turns,
    });
    const consentResult = consent.request();
    // The turn is taken as soon as the request is made, before the home screen starts.
    expect(turns.isShowing).toBe(true);

    let frame: (() => void) | undefined;
    home({ afterFrame: (fn) => (frame = fn), turns }).onInit();
    await act(async () => {
      frame?.();
      // The stored launch shows that the rate check is under way, so the missing dialog below
      // means it is waiting, not that it hasn't begun.
      await vi.waitFor(() => expect(box.get(ratePromptKeys.launches)).toBe(1));
    });
    expect(dialogs()).toBe(0);

    await act(async () => {
      answer("allowed");
      await vi.waitFor(() => expect(dialogs()).toBe(1));
    });
    expect(await consentResult).toBe(true);
    expect(screen.getByText("Rate this app")).toBeTruthy();

    // While the rate dialog is up a later consent request waits in turn; closing it lets it through.
    consent.reset();
    // reset() lets the question be asked again; without it the stored answer could settle this
    // request at once.
    const second = consent.request();
    await act(() => Promise.resolve());
    // Still 1: the second question is held back while the rate dialog has the turn.
    expect(asked).toBe(1);
    await act(() => {
      fireEvent.click(screen.getByText("MAYBE LATER"));
    });
    await vi.waitFor(() => expect(asked).toBe(2));
    expect(dialogs()).toBe(0);
    answer("declined");
    expect(await second).toBe(false);
    // The turn is given back after the last answer, so nothing stays blocked.
    expect(turns.isShowing).toBe(false);
  });
});
