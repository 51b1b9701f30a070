/*
 * Drives a mounted NavigatorView with synthetic events and checks what the user meets in the
 * document: where the focus is, what is inert or hidden, and which overlays are showing. A fresh
 * navigator starts on /home before each test, which then opens overlays directly or builds them
 * ahead and shows them later. Changes arrive in two steps, so tests flush rendering with act and
 * wait for firstFrame before checking focus or inertness. Fired events and advance move the mocked
 * clock, which sets the exact gap between taps. The release tests hold weak references and force a
 * garbage collection.
 */
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import {
  Controller,
  Get,
  type GetPage,
  Navigator,
  NavigatorView,
  Scaffold,
  ScaffoldKey,
  setNavigator,
} from "@sonaflux/framework";
import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { advance, fire, touchTap, useEventClock } from "./events";

/**
 * Replaced before each test. The helpers and routes below read it when they are called, so they
 * act on the current navigator.
 */
let nav: Navigator;

/**
 * Two buttons let a test see Tab wrap from the last to the first, and the heading gives the dialog
 * its accessible name.
 */
const openSheet = () =>
  nav.showBottomSheet(
    () => (
      <section>
        <h2>Pick one</h2>
        <button type="button">First</button>
        <button type="button">Second</button>
      </section>
    ),
    { name: "sheet" },
  );
/**
 * Refuses both the back action and a press on the barrier, and holds no control that could take
 * the focus.
 */
const openLockedDialog = () =>
  nav.showDialog(() => <p>Only its own buttons close it.</p>, {
    name: "locked",
    canPop: false,
    barrierDismissible: false,
  });

/**
 * Lives as long as the module, so whatever it still held of a departed page would keep that page's
 * controller from being collected.
 */
const menuKey = new ScaffoldKey();
class MenuController extends Controller {
  readonly entries = "Entries";
}

const routes: GetPage[] = [
  {
    name: "/menu",
    page: () => {
      // As home's drawer does, the drawer is built from the page's controller.
      const c = Get.find(MenuController);
      return (
        <Scaffold scaffoldKey={menuKey} endDrawer={() => <aside>{c.entries}</aside>}>
          <h1>With a menu</h1>
        </Scaffold>
      );
    },
    binding: { dependencies: () => Get.lazyPut(MenuController, () => new MenuController()) },
  },
  {
    name: "/home",
    page: () => (
      <div>
        <h1>Home</h1>
        <button type="button" onClick={() => openSheet()}>
          Open
        </button>
        <button type="button" onClick={() => void nav.toNamed("/next")}>
          Next
        </button>
      </div>
    ),
  },
  {
    name: "/next",
    page: () => (
      <div>
        <h1>Next screen</h1>
        <button type="button" onClick={() => openSheet()}>
          Under the finger
        </button>
      </div>
    ),
  },
];

const focused = () => document.activeElement?.textContent;
/**
 * Names of the overlays on show, in document order. One that is built ahead but not shown is
 * absent here, although its element is already in the document.
 */
const overlays = () => [...document.querySelectorAll<HTMLElement>(".sf-overlay")].map((o) => o.dataset.entry);
/**
 * The assertion is for the compiler alone: with no such page this gives null, and reading an
 * attribute from it throws.
 */
const page = (name: string) => document.querySelector(`.sf-page[data-route="${name}"]`)!;
// Focus moves into an overlay, or onto a new screen, once its first frame is out.
/** Every node taken out of the document from now on, until `watch.disconnect()`. */
function watchRemovals(): { removed: Node[]; watch: MutationObserver } {
  const removed: Node[] = [];
  // Records are delivered in a microtask, and disconnect discards those still queued, so a test
  // must await something before it disconnects. Moving an element also records a removal, which is
  // how a reparented overlay would show up here.
  const watch = new MutationObserver((rs) => {
    for (const r of rs) removed.push(...r.removedNodes);
  });
  watch.observe(document.body, { childList: true, subtree: true });
  return { removed, watch };
}

/** Whether a full garbage collection takes what `ref` points to. */
async function collected(ref: WeakRef<object>): Promise<boolean> {
  // The flag affects contexts created after it is set. The running context gets no gc, so the
  // function is fetched from a new one.
  setFlagsFromString("--expose-gc");
  const gc = runInNewContext("gc") as () => void;
  // A few turns, for what the renderer and the test library let go of after a task.
  for (let i = 0; i < 3 && ref.deref() !== undefined; i++) {
    // Calling deref keeps the target alive until the current job ends. Without a real task between
    // the loop's check and gc, the check itself would prevent the collection.
    await new Promise((r) => setTimeout(r, 0));
    gc();
  }
  return ref.deref() === undefined;
}

// After the next frame and the tasks it leaves for after itself (post-frame callbacks), then a
// little more for what those set going. Waiting for the frame itself, not only for 50 ms: on a
// loaded machine the 50 ms timer can come due before the frame's task has run.
const firstFrame = () =>
  act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(() => setTimeout(r, 50), 0))));

beforeEach(async () => {
  useEventClock();
  Get.reset();
  nav = setNavigator(new Navigator(routes));
  // The stack gets its first page before the view is mounted, so the first render already has
  // /home to draw.
  nav.offAllNamed("/home");
  render(<NavigatorView nav={nav} />);
  await act(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("modal overlays", () => {
  it("an overlay takes focus, leaves the page inert under it, is a named modal dialog, and gives focus back", async () => {
    const opener = screen.getByText("Open");
    opener.focus();
    await act(() => void fire(opener, "click"));
    const sheet = document.querySelector<HTMLElement>(".sf-overlay--sheet")!;
    // A screen reader leaves the page at once; focus and inertness follow with the first frame.
    expect(page("/home").getAttribute("aria-hidden")).toBe("true");
    await firstFrame();
    expect(focused()).toBe("First");
    expect(page("/home").hasAttribute("inert")).toBe(true);
    expect([sheet.getAttribute("role"), sheet.getAttribute("aria-modal")]).toEqual(["dialog", "true"]);
    // The sheet has no label text of its own: aria-labelledby holds an id, which must lead to the
    // heading inside it.
    expect(document.getElementById(sheet.getAttribute("aria-labelledby")!)?.textContent).toBe("Pick one");

    // Tab goes round the sheet's own controls.
    screen.getByText("Second").focus();
    // A synthetic Tab has no default action that moves the focus, so reaching First from Second
    // can only be the work of a key handler.
    fire(document.activeElement!, "keydown", { key: "Tab" });
    expect(focused()).toBe("First");

    await act(() => void fire(sheet, "keydown", { key: "Escape" }));
    expect(overlays()).toEqual([]);
    expect(page("/home").hasAttribute("inert")).toBe(false);
    expect(page("/home").hasAttribute("aria-hidden")).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it("a key pressed before the overlay's first frame is out goes to the overlay, not the page under it", async () => {
    const opener = screen.getByText("Open");
    opener.focus();
    await act(() => void fire(opener, "click"));
    // No firstFrame is awaited after the click, so the focus is still on the opener and the key is
    // fired there. The prevented default shows that the browser's own Tab move is cancelled as
    // well.
    let tab!: Event;
    await act(() => {
      tab = fire(opener, "keydown", { key: "Tab" });
    });
    expect([tab.defaultPrevented, focused(), page("/home").hasAttribute("inert")]).toEqual([
      true,
      "First",
      true,
    ]);
  });

  it("a dialog over a sheet keeps the page inert, and the sheet joins it from the dialog's first frame", async () => {
    await act(() => void openSheet());
    await firstFrame();
    await act(() => void openLockedDialog());
    const sheet = document.querySelector<HTMLElement>(".sf-overlay--sheet")!;
    // The page stays inert because of the sheet, while the sheet is so far only hidden from screen
    // readers. Its own inertness is expected after the dialog's first frame.
    expect([page("/home").hasAttribute("inert"), sheet.getAttribute("aria-hidden"), sheet.inert]).toEqual([
      true,
      "true",
      false,
    ]);
    await firstFrame();
    expect([page("/home").hasAttribute("inert"), sheet.hasAttribute("inert")]).toEqual([true, true]);
    expect(focused()).toBe("Only its own buttons close it.");
  });

  it("Escape does what the back action does: a dialog that refuses back refuses Escape", async () => {
    await act(() => void openLockedDialog());
    await firstFrame();
    const dialog = document.querySelector<HTMLElement>(".sf-overlay--dialog")!;
    expect(dialog.getAttribute("role")).toBe("alertdialog");
    // No control in it: its text is focused, and names it.
    expect(focused()).toBe("Only its own buttons close it.");
    expect(dialog.getAttribute("aria-labelledby")).toBe(document.activeElement?.id);
    // Fired at the focused text, so the event has to bubble up to reach a handler on the dialog.
    await act(() => void fire(document.activeElement!, "keydown", { key: "Escape" }));
    expect(overlays()).toEqual(["locked"]);
  });

  it("a new screen's heading takes the focus, so its name is announced", async () => {
    await act(() => void fire(screen.getByText("Next"), "click"));
    await firstFrame();
    expect(document.activeElement?.tagName).toBe("H1");
    expect(focused()).toBe("Next screen");
  });

  it("the same overlay asked for while it is open is that overlay, not a second one", async () => {
    const first = openSheet();
    const second = openSheet();
    await act(() => {});
    expect(overlays()).toEqual(["sheet"]);
    // Closing through the second handle must also end the first, since both stand for one stack
    // entry.
    second.close();
    await act(() => {});
    expect([first.isOpen, overlays()]).toEqual([false, []]);
  });
});

describe("an overlay built ahead", () => {
  // Counts runs of the content builder, to show that opening a prepared sheet reuses the content
  // and does not build it again.
  let builds = 0;
  // Uses the entry name "sheet", as openSheet does. The assertion holds where no sheet of that
  // name is open; otherwise prepareBottomSheet returns undefined.
  const prepareSheet = () =>
    nav.prepareBottomSheet(
      () => {
        builds++;
        return (
          <section>
            <h2>Pick one</h2>
            <button type="button">First</button>
          </section>
        );
      },
      { name: "sheet" },
    )!;
  // Finds the sheet by its entry name, whether it is still waiting or already open, unlike
  // overlays.
  const built = () => document.querySelector<HTMLElement>('[data-entry="sheet"]');
  beforeEach(() => {
    builds = 0;
  });

  it("is out of sight and reach until shown; shown, its very element is the open sheet", async () => {
    const ahead = prepareSheet();
    await act(() => {});
    const element = built()!;
    // The stack length of 1 is the home page alone: a prepared overlay is in the document but not
    // yet an entry of the stack.
    expect([overlays(), nav.stack.value.length, builds]).toEqual([[], 1, 1]);
    expect([element.getAttribute("aria-hidden"), element.hasAttribute("role")]).toEqual(["true", false]);
    expect(page("/home").hasAttribute("inert")).toBe(false);

    // Watching starts after the build, so a recorded removal can only come from showing the sheet.
    const { removed, watch } = watchRemovals();
    const opener = screen.getByText("Open");
    opener.focus();
    let handle: ReturnType<typeof ahead.show>;
    await act(() => {
      handle = ahead.show();
    });
    await firstFrame();
    watch.disconnect();
    expect(built()).toBe(element);
    expect(removed).toEqual([]);
    expect(builds).toBe(1);
    expect([overlays(), element.getAttribute("role"), element.getAttribute("aria-modal")]).toEqual([
      ["sheet"],
      "dialog",
      "true",
    ]);
    expect(element.hasAttribute("aria-hidden")).toBe(false);
    expect(focused()).toBe("First");
    expect(page("/home").hasAttribute("inert")).toBe(true);
    expect(document.getElementById(element.getAttribute("aria-labelledby")!)?.textContent).toBe("Pick one");

    await act(() => void fire(element, "keydown", { key: "Escape" }));
    expect(overlays()).toEqual([]);
    expect(document.activeElement).toBe(opener);
    // Escape closes without a result, so the promise resolves with undefined. The prepared overlay
    // is then used up: it is no longer pending, and a second show gives no handle.
    expect(await handle?.closed).toBeUndefined();
    expect([ahead.isPending, ahead.show()]).toEqual([false, undefined]);
  });

  it("built under a dialog over its page, it opens once the dialog has gone; none is built while it is open", async () => {
    const dialog = nav.showDialog(() => <p>Rate us</p>, { name: "rate" });
    // The dialog is already open when the sheet is prepared, and that order matters: a dialog
    // opened after the preparation drops the prepared sheet instead.
    const ahead = prepareSheet();
    await act(() => {});
    await act(() => dialog.close());
    let shown: ReturnType<typeof ahead.show>;
    await act(() => {
      shown = ahead.show();
    });
    expect([shown?.isOpen, overlays()]).toEqual([true, ["sheet"]]);
    expect(nav.prepareBottomSheet(() => <p>Again</p>, { name: "sheet" })).toBeUndefined();
  });

  it("a drawer built ahead beside the sheet opens with no element moved, takes the focus, and leaves the sheet ready", async () => {
    const sheet = prepareSheet();
    const drawer = nav.prepareDrawer(() => (
      <aside>
        <button type="button">Entry</button>
      </aside>
    ))!;
    await act(() => {});
    const element = document.querySelector<HTMLElement>('[data-entry="drawer"]')!;
    expect(element.classList.contains("sf-overlay-prepared")).toBe(true);
    const { removed, watch } = watchRemovals();
    const opener = screen.getByText("Open");
    opener.focus();
    await act(() => void drawer.show());
    await firstFrame();
    watch.disconnect();
    expect(removed).toEqual([]);
    expect([overlays(), document.querySelector(".sf-overlay--drawer")]).toEqual([["drawer"], element]);
    // Showing the drawer uses up its own preparation only, so the sheet is still pending while the
    // drawer is open.
    expect([focused(), page("/home").hasAttribute("inert"), sheet.isPending]).toEqual(["Entry", true, true]);
    expect(nav.prepareDrawer(() => null)).toBeUndefined();

    await act(() => void fire(element, "keydown", { key: "Escape" }));
    // The sheet's element is still in the document after the drawer closes, though overlays does
    // not list it because it was never shown.
    expect([overlays(), document.activeElement, built()?.isConnected]).toEqual([[], opener, true]);
  });

  // The cases hold functions because the table is evaluated while tests are being collected,
  // before beforeEach has created a navigator.
  it.each<[string, () => { isPending: boolean } | undefined]>([
    ["the sheet", () => prepareSheet()],
    ["the drawer", () => nav.prepareDrawer(() => <aside>Menu</aside>)],
  ])("%s built ahead, kept after its page has gone, lets go of that page", async (_, prepare) => {
    // Kept the way the drawer's and the mode sheet's builders keep theirs, until the next one.
    const ahead = prepare();
    await act(() => {});
    // Drawn again (a screen pushed over it and gone) before its page goes: the renderer then
    // keeps a copy of the view in the tree, and the view itself stays as it was first drawn.
    await act(() => void nav.toNamed("/next"));
    await act(() => nav.back());
    expect(ahead?.isPending).toBe(true);
    // The page element goes straight into the weak reference. A local variable holding it would
    // keep it alive and make the check below fail.
    const home = new WeakRef(page("/home"));
    await act(() => nav.offAllNamed("/next"));
    await act(() => {});
    // Reading the handle here, after the page has gone, also keeps it in use, so the test covers a
    // prepared overlay that is still held by its builder.
    expect(ahead?.isPending).toBe(false);
    expect(await collected(home)).toBe(true);
  });

  it("once its page has gone, the page's key holds nothing of it, its drawer opened and closed by back included", async () => {
    await act(() => nav.offAllNamed("/menu"));
    const controller = new WeakRef(Get.find(MenuController));
    await act(() => menuKey.openEndDrawer());
    expect(overlays()).toEqual(["drawer"]);
    // Closed by the back action and not through the key, so the key has to learn from the
    // navigator that its drawer is gone.
    await act(() => nav.back());
    expect([overlays(), menuKey.isEndDrawerOpen]).toEqual([[], false]);
    await act(() => nav.offAllNamed("/next"));
    await act(() => {});
    expect(await collected(controller)).toBe(true);
  });

  it.each<[string, () => void]>([
    ["a dialog opened over its page", () => void openLockedDialog()],
    ["its page replaced", () => nav.offAllNamed("/next")],
    ["another one built ahead", () => void prepareSheet()],
  ])("is dropped, never shown, after %s", async (_, change) => {
    const ahead = prepareSheet();
    await act(() => {});
    // Taken before the change, because after another sheet is prepared a lookup by name could find
    // the new element instead of the dropped one.
    const element = built()!;
    await act(change);
    expect(ahead.show()).toBeUndefined();
    expect(ahead.isPending).toBe(false);
    // Flushes whatever the refused show might have set going, so the last check would catch a
    // sheet that opened late.
    await act(() => {});
    expect([element.isConnected, overlays().includes("sheet")]).toEqual([false, false]);
  });
});

describe("taps that land on what replaced the control", () => {
  // "Open" opens the sheet, whose "First" then sits where the finger was.
  const openByTap = async () => {
    await act(() => touchTap(screen.getByText("Open"), 10, 10));
    expect(overlays()).toEqual(["sheet"]);
  };
  const tapFirst = async (x: number) => {
    await act(() => touchTap(screen.getByText("First"), x, 10));
  };

  // Columns are the wait in ms, the x of the second tap, and whether it should act. The first tap
  // is at x 10, so 200 is 190 px away from it.
  it.each<[string, number, number, boolean]>([
    ["a second tap of a double tap, same spot, 60 ms later, is dropped", 60, 10, false],
    ["a second tap 250 ms later is dropped", 250, 10, false],
    ["a tap elsewhere on the new overlay right away acts", 60, 200, true],
    ["a tap on the same spot once the moment has passed acts", 600, 10, true],
  ])("%s", async (_, after, x, acts) => {
    let clicked = 0;
    await openByTap();
    screen.getByText("First").addEventListener("click", () => clicked++);
    // Firing adds 10 ms to the clock before stamping the event, so a wait of 60 puts the second
    // pointerdown 70 ms after the last event of the first tap, and a wait of 600 puts it 610 ms
    // after.
    advance(after);
    await tapFirst(x);
    expect(clicked).toBe(acts ? 1 : 0);
  });

  it("a press that began before the screen changed does not act on the new screen", async () => {
    const open = screen.getByText("Next");
    // The press starts on the home page, and only its release and click reach the new screen,
    // where the button would open a sheet if the click acted.
    fire(open, "pointerdown", { pointerType: "mouse", clientX: 10, clientY: 10 });
    await act(() => void nav.toNamed("/next"));
    const under = screen.getByText("Under the finger");
    fire(under, "pointerup", { pointerType: "mouse", clientX: 10, clientY: 10 });
    await act(() => void fire(under, "click", { clientX: 10, clientY: 10, detail: 1 }));
    expect(overlays()).toEqual([]);
  });

  it("an assistive-technology click right after a change still acts", async () => {
    await openByTap();
    await act(() => void fire(document.querySelector(".sf-overlay--sheet")!, "keydown", { key: "Escape" }));
    // A bare click with no pointer events before it, no coordinates and a detail of 0, as
    // activation without a pointer produces. It comes 20 ms after the opening tap's last event and
    // must still not be taken for a double tap.
    await act(() => void fire(screen.getByText("Open"), "click"));
    expect(overlays()).toEqual(["sheet"]);
  });
});
