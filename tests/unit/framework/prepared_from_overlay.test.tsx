/*
 * Follows a page that is prepared while a bottom sheet is open, through both ways the sheet can
 * end. A helper shows home, builds a drawer ahead, opens the sheet and prepares the run page tied
 * to the sheet's handle. From there one test replaces home with the run page and the other closes
 * the sheet without choosing. The shared log records when the controller is made and when its
 * revealed-frame callback runs, and fake timers decide when frames pass.
 */
import {
  addRevealedFrameCallback,
  Controller,
  Get,
  isPageBuiltAhead,
  Navigator,
  NavigatorView,
  type OverlayHandle,
  setNavigator,
  useController,
} from "@sonaflux/framework";
import { act, cleanup, render } from "@testing-library/preact";
import { h } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const log: string[] = [];
let nav: Navigator;

class HomeCtl extends Controller {}
class RunCtl extends Controller {
  override onInit() {
    log.push(`made, ahead: ${isPageBuiltAhead()}`);
    // The arguments are read when the callback runs, not when it is registered. They are chosen
    // only at the replace, so an earlier read would miss them.
    addRevealedFrameCallback(() => log.push(`started with ${JSON.stringify(nav.arguments)}`));
  }
}

function Home() {
  useController(HomeCtl);
  return h("div", { id: "home" }, "home");
}
function Run() {
  useController(RunCtl);
  return h("div", { id: "run" }, "run");
}

beforeEach(() => {
  vi.useFakeTimers();
  Get.reset();
  // Emptied in place because the controllers and tests share this one constant array.
  log.length = 0;
  nav = setNavigator(
    new Navigator([
      {
        name: "/home",
        page: () => h(Home, null),
        binding: { dependencies: () => Get.lazyPut(HomeCtl, () => new HomeCtl()) },
      },
      {
        name: "/run",
        page: () => h(Run, null),
        binding: { dependencies: () => Get.lazyPut(RunCtl, () => new RunCtl()) },
      },
    ]),
  );
  nav.offAllNamed("/home");
  render(h(NavigatorView, { nav }));
});
afterEach(() => {
  cleanup();
  Get.reset();
  vi.useRealTimers();
});

/**
 * Runs timers and the promises between them inside `act`, so renders they cause are applied before
 * the next check.
 */
const frames = (ms = 100) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

async function openSheetWithRunAhead(): Promise<OverlayHandle> {
  await frames();
  // Home's drawer, built ahead over it.
  act(() => void nav.prepareDrawer(() => h("nav", { id: "drawer" }, "menu")));
  let sheet: OverlayHandle | undefined;
  act(() => {
    sheet = nav.showBottomSheet(() => h("section", { id: "sheet" }, "Pick one"), { name: "sheet" });
  });
  await frames();
  if (!sheet) throw new Error("no sheet");
  const handle = sheet;
  // `whileOpen` ties the prepared page to this sheet, so closing the sheet discards the page.
  await act(() => nav.prepare("/run", { whileOpen: handle }));
  return handle;
}

/**
 * Gives undefined both when the element is missing and when no page encloses it, which is how the
 * tests detect a removed page.
 */
const pageOf = (id: string) => document.getElementById(id)?.closest<HTMLElement>(".sf-page");

describe("a page prepared while an overlay is open", () => {
  it("is revealed, as the very same element, by the replace the overlay's choice makes, with the arguments chosen there; it starts only once seen", async () => {
    await openSheetWithRunAhead();
    const run = pageOf("run");
    expect(run?.hidden).toBe(true);
    expect(run?.getAttribute("aria-hidden")).toBe("true");
    // Built as it will be seen (framework.css keeps it out of sight); from its first frame on
    // skipped as well, with nothing inherited to change as it is revealed: no visibility, no inert.
    expect([run?.hasAttribute("data-skipped"), run?.style.visibility, run?.hasAttribute("inert")]).toEqual([
      false,
      "",
      false,
    ]);
    expect(nav.currentRoute).toBe("/home");
    // Home is on screen meanwhile: what it asks to do after a frame does not wait for the run.
    addRevealedFrameCallback(() => log.push("home's frame"));
    await frames();
    expect(log).toEqual(["made, ahead: true", "home's frame"]);
    expect(run?.hasAttribute("data-skipped")).toBe(true);

    const root = document.querySelector(".sf-navigator");
    const moves: Node[] = [];
    const watch = new MutationObserver((rs) => {
      for (const r of rs) moves.push(...r.addedNodes, ...r.removedNodes);
    });
    // Watches direct children of the navigator only. A page removed and put back would show up
    // here even if it ended as the same element.
    if (root) watch.observe(root, { childList: true });
    act(() => nav.offNamed("/run", { arguments: { mode: 3 } }));
    // Identity, not equality of content: the prepared element itself is now the visible page.
    expect(pageOf("run")).toBe(run);
    expect([run?.hidden, run?.hasAttribute("aria-hidden"), run?.hasAttribute("inert")]).toEqual([
      false,
      false,
      false,
    ]);
    expect([nav.currentRoute, nav.arguments]).toEqual(["/run", { mode: 3 }]);
    // Home stays where it was, hidden, until the run has been drawn, and so does the drawer built
    // ahead over it; home's controller is gone already.
    expect(pageOf("home")?.hasAttribute("data-leaving")).toBe(true);
    expect(document.getElementById("drawer")).not.toBeNull();
    // The controller is closed at the replace although its page element is still in the document,
    // so closing does not wait for the removal.
    expect(Get.isRegistered(HomeCtl)).toBe(false);
    // Lets microtasks run, which is when a MutationObserver delivers its records; an empty list
    // before that would prove nothing.
    await act(async () => {});
    expect(moves).toEqual([]);
    expect(log).toEqual(["made, ahead: true", "home's frame"]);

    await frames(50);
    watch.disconnect();
    // The first two entries were checked above, so the slice leaves just the start, with the mode
    // 3 chosen at the replace.
    expect(log.slice(2)).toEqual(['started with {"mode":3}']);
    expect([pageOf("home"), document.getElementById("drawer")]).toEqual([undefined, null]);
    expect(Get.isPrepared(RunCtl)).toBe(true);
  });

  it("goes with the overlay when that closes without a choice, its controllers closed unstarted; a later visit builds it afresh", async () => {
    const sheet = await openSheetWithRunAhead();
    // Kept so that the later visit can be shown to get a different instance.
    const ahead = Get.find(RunCtl);
    act(() => sheet.close());
    expect(pageOf("run")).toBeUndefined();
    expect([ahead.isClosed, Get.isRegistered(RunCtl)]).toEqual([true, false]);
    await frames();
    // Frames have passed since the close, yet there is no "started" entry: the dropped page's
    // callback never ran.
    expect(log).toEqual(["made, ahead: true"]);
    // Asked for once the overlay has gone, nothing is built.
    await act(() => nav.prepare("/run", { whileOpen: sheet }));
    expect(nav.prepared.peek()).toBeUndefined();

    act(() => nav.offNamed("/run", { arguments: { mode: 1 } }));
    await frames(50);
    // Entry 0 belongs to the dropped controller. The new one reports "ahead: false" because this
    // time the page was built by the navigation itself.
    expect(log.slice(1)).toEqual(["made, ahead: false", 'started with {"mode":1}']);
    expect(Get.find(RunCtl)).not.toBe(ahead);
  });
});
