/*
 * Follows a page prepared underneath the splash until it is revealed or dropped. Preparing builds
 * the DOM and controller early but leaves the current route alone; navigating to the same route
 * then reuses both, while navigating elsewhere closes and removes them. The home page holds one
 * ordinary deferred part and one hidden one, to show what is built over later frames and what a
 * reveal forces at once. A counter and a list, reset before each test, record controllers made and
 * callbacks run after a reveal.
 */
import {
  addRevealedFrameCallback,
  Controller,
  Deferred,
  Get,
  Navigator,
  NavigatorView,
  setNavigator,
  useController,
  useIsRevealed,
} from "@sonaflux/framework";
import { act, cleanup, render } from "@testing-library/preact";
import { h } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Counts controllers made, so a reveal that built a second one would show up as 2.
 */
let made = 0;
const revealedAt: string[] = [];
class HomeCtl extends Controller {
  override onInit() {
    made++;
    // Registered while the page may still be out of sight; the callback has to wait for the
    // reveal, not just for the next frame.
    addRevealedFrameCallback(() => revealedAt.push("after reveal"));
  }
}

function Home() {
  useController(HomeCtl);
  const revealed = useIsRevealed();
  // The revealed state is written to an attribute so the tests can read it from the DOM, and so a
  // re-render caused by the reveal is visible as a mutation.
  return h(
    "div",
    { id: "home", "data-revealed": String(revealed) },
    <Deferred>
      <p id="tab">tab</p>
    </Deferred>,
    <Deferred hidden>
      <p id="knob">knob</p>
    </Deferred>,
  );
}

const page = (id: string) => () => h("div", { id });
let nav: Navigator;

beforeEach(() => {
  vi.useFakeTimers();
  Get.reset();
  made = 0;
  revealedAt.length = 0;
  nav = setNavigator(
    new Navigator([
      { name: "/splash", page: page("splash") },
      {
        name: "/home",
        page: () => h(Home, null),
        binding: { dependencies: () => Get.lazyPut(HomeCtl, () => new HomeCtl()) },
      },
      { name: "/tips", page: page("tips") },
    ]),
  );
  // The splash is current before the view renders, so whatever `prepare` builds afterwards lies
  // under a page already shown.
  nav.offAllNamed("/splash");
  render(h(NavigatorView, { nav }));
});
afterEach(() => {
  cleanup();
  Get.reset();
  vi.useRealTimers();
});

/**
 * Advances the fake clock far enough for several frames, with the resulting renders applied by
 * `act`.
 */
const frames = (ms = 200) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

describe("a page prepared under the current one", () => {
  it("is built and laid out invisibly, then revealed as the very same DOM, complete, with its controller made once", async () => {
    await act(() => nav.prepare("/home"));
    const home = document.getElementById("home");
    // The page wrapper carries the visibility, inert and aria attributes; the element with the id
    // is only its content.
    const holder = home?.closest(".sf-page") as HTMLElement;
    expect(holder.style.visibility).toBe("hidden");
    expect(holder.hasAttribute("inert")).toBe(true);
    expect(home?.dataset.revealed).toBe("false");
    expect(nav.currentRoute).toBe("/splash");
    // Its parts come one frame after another while it waits.
    expect(document.getElementById("tab")).toBeNull();
    await frames();
    expect(document.getElementById("tab")).not.toBeNull();
    expect(document.getElementById("knob")).not.toBeNull();
    await frames();
    // By now 400 ms of frames have passed and nothing has run, so the callback depends on the
    // reveal and not on elapsed time.
    expect(revealedAt).toEqual([]);

    act(() => nav.offAllNamed("/home"));
    // No timer has advanced since the navigation, so the reused element, the cleared attributes
    // and the removed splash are all results of that one call.
    expect(document.getElementById("home")).toBe(home);
    expect(holder.style.visibility).toBe("");
    expect(holder.hasAttribute("inert")).toBe(false);
    expect(home?.dataset.revealed).toBe("true");
    expect(document.getElementById("splash")).toBeNull();
    expect(made).toBe(1);
    await frames(50);
    expect(revealedAt).toEqual(["after reveal"]);
  });

  it("unveiled just before its reveal, it drops what is inherited then, so the reveal changes its root only", async () => {
    await act(() => nav.prepare("/home"));
    await frames();
    const holder = document.getElementById("home")?.closest(".sf-page") as HTMLElement;
    // Visibility and inert affect everything inside the page. Dropping them in a separate step
    // beforehand leaves the reveal itself with no inherited change to spread through the content.
    act(() => nav.unveilPrepared());
    // Still out of sight and out of the accessibility tree, under the splash.
    expect(holder.hasAttribute("inert")).toBe(false);
    expect(holder.style.visibility).toBe("");
    expect(holder.getAttribute("aria-hidden")).toBe("true");
    expect(holder.hasAttribute("data-prepared")).toBe(true);
    expect(nav.currentRoute).toBe("/splash");
    const changed: string[] = [];
    // Changes on the page wrapper are expected and skipped; anything recorded here happened inside
    // the content.
    const watch = new MutationObserver((records) => {
      for (const r of records)
        if (r.target !== holder)
          changed.push(`${r.type} ${r.attributeName ?? ""} of ${(r.target as Element).id}`);
    });
    watch.observe(holder, { attributes: true, subtree: true, childList: true });
    act(() => nav.offAllNamed("/home"));
    // Observer records arrive in a microtask, and `disconnect` discards those not yet delivered.
    // Without this wait the list would be empty whatever had changed.
    await Promise.resolve();
    watch.disconnect();
    // Inside, only what the page itself draws differently once it is seen.
    expect(changed).toEqual(["attributes data-revealed of home"]);
    expect(holder.hasAttribute("data-prepared")).toBe(false);
    expect(nav.currentRoute).toBe("/home");
  });

  it("a reveal before its parts have come builds them at once, so the first shown frame is complete", async () => {
    await act(() => nav.prepare("/home"));
    // No frames have passed since `prepare`, so the deferred parts have not been built yet.
    act(() => nav.offAllNamed("/home"));
    expect(document.getElementById("tab")).not.toBeNull();
    // Out of sight wherever it is, the hidden part still waits for its frames.
    expect(document.getElementById("knob")).toBeNull();
    await frames();
    expect(document.getElementById("knob")).not.toBeNull();
  });

  it("is dropped, its controllers closed, when the app goes somewhere else instead", async () => {
    await act(() => nav.prepare("/home"));
    expect(Get.isPrepared(HomeCtl)).toBe(true);
    act(() => nav.offAllNamed("/tips"));
    expect(document.getElementById("home")).toBeNull();
    // Checked before any frame passes: the controller goes together with the navigation.
    expect(Get.isRegistered(HomeCtl)).toBe(false);
    await frames();
    expect(revealedAt).toEqual([]);
    // A later visit builds it afresh.
    act(() => nav.offAllNamed("/home"));
    expect(document.getElementById("home")?.closest(".sf-page")?.hasAttribute("inert")).toBe(false);
    // One controller was made for the dropped page and one for this visit, so the closed one was
    // not reused.
    expect(made).toBe(2);
  });

  describe("with a sheet built ahead over it", () => {
    // `overPreparedPage` attaches the sheet to the page being prepared instead of the splash that
    // is current.
    const prepareSheet = () =>
      nav.prepareBottomSheet(() => h("section", { id: "sheet" }, "Pick one"), {
        name: "sheet",
        overPreparedPage: true,
      });
    // Looks up the overlay wrapper around the content, since that is the element that must survive
    // the opening.
    const sheet = () => document.getElementById("sheet")?.closest<HTMLElement>("[data-entry]");

    it("is revealed with the sheet ready over it, which then opens as that very element", async () => {
      await act(() => nav.prepare("/home"));
      const ahead = prepareSheet();
      await act(() => {});
      const element = sheet();
      expect(element?.classList.contains("sf-overlay-prepared")).toBe(true);
      // Not over the splash: showing it there opens nothing.
      expect(ahead?.show()).toBeUndefined();
      expect(ahead?.isPending).toBe(false);

      // The failed `show` used up the first handle, so a second sheet is prepared for the reveal.
      const again = prepareSheet();
      await act(() => {});
      act(() => nav.offAllNamed("/home"));
      expect(again?.isPending).toBe(true);
      // Taken after the reveal but before `show`, so the identity check below covers the opening
      // itself.
      const kept = sheet();
      let handle: ReturnType<NonNullable<typeof again>["show"]>;
      act(() => {
        handle = again?.show();
      });
      expect(handle?.isOpen).toBe(true);
      expect(sheet()).toBe(kept);
      expect(kept?.classList.contains("sf-overlay--sheet")).toBe(true);
    });

    it("is dropped with the page when the app goes somewhere else instead", async () => {
      await act(() => nav.prepare("/home"));
      const ahead = prepareSheet();
      await act(() => {});
      act(() => nav.offAllNamed("/tips"));
      // Both sides are checked: the handle no longer promises a sheet, and its element has left
      // the document.
      expect([ahead?.isPending, sheet()]).toEqual([false, undefined]);
    });
  });
});
