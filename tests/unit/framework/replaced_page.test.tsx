/*
 * Checks what remains of a page between its replacement and the new page's first frame. The
 * controller closes at once, while the view stays in the document, hidden and not rendered again,
 * until that frame has passed. A shared log records the order of controller close and view
 * unmount. The other tests cover a popped page, which goes without waiting, and overlays, which
 * either leave with their page or close alone.
 */
import {
  Controller,
  Get,
  type GetPage,
  Navigator,
  NavigatorView,
  setNavigator,
  useController,
  usePageOnTop,
} from "@sonaflux/framework";
import { act, cleanup, render } from "@testing-library/preact";
import { useEffect } from "preact/hooks";
import { afterEach, beforeEach, expect, it } from "vitest";

const log: string[] = [];

class HomeCtl extends Controller {
  override onClose() {
    log.push("home controller closed");
  }
}

/** Reads the stack (so it is asked to render again when it changes) and a controller that is gone by then. */
function HomeScreen() {
  const onTop = usePageOnTop();
  useController(HomeCtl);
  // The empty dependency list means this cleanup runs only at unmount, so the log entry marks the
  // moment the view is really taken down.
  useEffect(() => () => void log.push("home view unmounted"), []);
  return <h1>Home {onTop ? "on top" : "covered"}</h1>;
}

const routes: GetPage[] = [
  {
    name: "/home",
    // Inside an element of its own: what stops it must reach in, not only the view's root.
    page: () => (
      <section>
        <HomeScreen />
      </section>
    ),
    binding: { dependencies: () => Get.lazyPut(HomeCtl, () => new HomeCtl()) },
  },
  { name: "/run", page: () => <h1>Run</h1> },
];

let nav: Navigator;
const page = (name: string) => document.querySelector<HTMLElement>(`.sf-page[data-route="${name}"]`);
/**
 * Waits on real timers, as no fake clock is installed here; 50 ms leaves room for a frame and the
 * work after it.
 */
const nextFrame = () => act(() => new Promise<void>((r) => setTimeout(r, 50)));

beforeEach(async () => {
  log.length = 0;
  Get.reset();
  nav = setNavigator(new Navigator(routes));
  nav.offAllNamed("/home");
  render(<NavigatorView nav={nav} />);
  // Lets the first render's effects run, so the unmount cleanup is registered before a test
  // replaces the page.
  await act(() => {});
});
afterEach(() => {
  cleanup();
  Get.reset();
});

it("a replaced page closes its controllers at once and leaves the document after the new page's first frame, untouched meanwhile", async () => {
  await act(() => nav.offNamed("/run"));
  // The unmount entry is still absent: the controller is closed while its view exists.
  expect(log).toEqual(["home controller closed"]);
  expect(page("/run")?.hidden).toBe(false);
  const home = page("/home");
  expect(home?.hidden).toBe(true);
  expect(home?.getAttribute("aria-hidden")).toBe("true");
  // Not rendered again against its closed controller, nor for the stack it no longer is on.
  expect(home?.textContent).toBe("Home on top");

  await nextFrame();
  expect(page("/home")).toBeNull();
  expect(log).toEqual(["home controller closed", "home view unmounted"]);
  expect(document.querySelectorAll(".sf-page")).toHaveLength(1);
});

it("a page pushed and popped is not kept after it goes", async () => {
  await act(() => void nav.toNamed("/run"));
  await act(() => nav.back());
  // No `nextFrame` here, unlike the replaced page: the popped one is gone as soon as `back` has
  // been applied.
  expect(page("/run")).toBeNull();
});

it("an overlay taken off with the replaced page stays as it is, unseen, as long as that page; one closed alone goes at once", async () => {
  let renders = 0;
  const Sheet = () => {
    renders++;
    return <p>Pick one</p>;
  };
  const sheet = (name: string) => document.querySelector<HTMLElement>(`[data-entry="${name}"]`);
  await act(() => void nav.showBottomSheet(() => <Sheet />, { name: "picker" }));
  // Opened and closed within one `act`, so this dialog is off the stack before the page is
  // replaced and has no page to leave with.
  await act(() => void nav.showDialog(() => <p>Sure?</p>, { name: "ask" }).close());
  expect(sheet("ask")).toBeNull();
  // The count before the replace is the baseline; an equal count afterwards shows that the sheet's
  // content was not rendered again.
  const built = renders;

  await act(() => nav.offNamed("/run"));
  const left = sheet("picker");
  expect(left?.hidden).toBe(true);
  expect(left?.getAttribute("aria-hidden")).toBe("true");
  expect(left?.inert).toBe(true);
  // Without its role the leftover sheet is no longer announced as a dialog.
  expect(left?.getAttribute("role")).toBeNull();
  expect(renders).toBe(built);
  // Where they were, under the new page: nothing was moved.
  expect(
    [...document.querySelectorAll("[data-entry-id]")].map((e) => e.getAttribute("data-route") ?? "sheet"),
  ).toEqual(["/home", "sheet", "/run"]);

  await nextFrame();
  expect(sheet("picker")).toBeNull();
  expect(page("/home")).toBeNull();
});
