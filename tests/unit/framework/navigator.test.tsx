/*
 * Exercises the navigator's stack and the controllers tied to it without rendering anything: the
 * page builders are never drawn, so controllers come to life only through explicit Get.find calls.
 * Bindings register lazy factories in the shared Get registry when a route is entered, and
 * controllers write their start and end to one log that the tests compare in order. Later groups
 * check the back action, overlay handles and routes whose code is loaded on demand.
 */
import { Controller, Get, type GetPage, Navigator, setNavigator } from "@sonaflux/framework";
import { h } from "preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

/**
 * Shared by the controllers and the tests, so beforeEach empties it in place rather than replacing
 * it.
 */
const log: string[] = [];

class HomeCtl extends Controller {
  override onInit() {
    log.push("home:init");
  }
  override onClose() {
    log.push("home:close");
  }
}
class RunCtl extends Controller {
  override onInit() {
    // Logged before the home controller is registered, which is why "run:init" precedes
    // "home:init" when a run has to supply its own.
    log.push("run:init");
    // A run started from a pushed screen finds no home controller and registers one of its own.
    if (!Get.isRegistered(HomeCtl)) Get.put(HomeCtl, new HomeCtl());
  }
  override onClose() {
    log.push("run:close");
  }
}
class ManualCtl extends Controller {
  override onClose() {
    log.push("manual:close");
  }
}

/**
 * Entering a route registers the factory only. The controller is constructed, and its onInit run,
 * at the first Get.find.
 */
const binding = (type: typeof HomeCtl | typeof RunCtl | typeof ManualCtl) => ({
  dependencies: () => Get.lazyPut(type, () => new type()),
});

const routes: GetPage[] = [
  { name: "/home", page: () => h("div", null), binding: binding(HomeCtl) },
  { name: "/sonaflux", page: () => h("div", null), binding: binding(RunCtl) },
  { name: "/headset-manual", page: () => h("div", null), binding: binding(ManualCtl) },
];

let nav: Navigator;
/**
 * Lists overlays along with pages, from the bottom of the stack to the top.
 */
const names = () => nav.stack.value.map((e) => e.name);

beforeEach(() => {
  log.length = 0;
  Get.reset();
  nav = setNavigator(new Navigator(routes));
});
afterEach(() => Get.reset());

describe("navigator and controller lifetimes", () => {
  it("creates a route's controller on first look-up and disposes it when a replace removes the route", () => {
    nav.offAllNamed("/home");
    // A lazy registration already counts as registered, although the empty log shows that no
    // controller exists yet.
    expect(Get.isRegistered(HomeCtl)).toBe(true);
    expect(log).toEqual([]);
    Get.find(HomeCtl);
    expect(log).toEqual(["home:init"]);

    nav.offNamed("/sonaflux", { arguments: { isSonaflux: true, audioPath: "audios/1.normal_pich.mp3" } });
    expect(names()).toEqual(["/sonaflux"]);
    // No "run:init" appears: the new route is bound, but nothing has looked its controller up.
    expect(log).toEqual(["home:init", "home:close"]);
    expect(Get.isRegistered(HomeCtl)).toBe(false);
    expect(nav.arguments).toEqual({ isSonaflux: true, audioPath: "audios/1.normal_pich.mp3" });
  });

  it("keeps the route below a run started from a pushed screen, and replace-all clears everything", () => {
    nav.offAllNamed("/home");
    const home = Get.find(HomeCtl);
    void nav.toNamed("/headset-manual");
    Get.find(ManualCtl);
    // Replaces the top entry only, so [/home, /headset-manual] becomes [/home, /sonaflux]. The
    // home controller survives, and the run finds it registered and adds none of its own.
    nav.offNamed("/sonaflux", { arguments: { isSonaflux: false, audioPath: "audios/2.mid_pich.mp3" } });
    Get.find(RunCtl);
    expect(names()).toEqual(["/home", "/sonaflux"]);
    expect(log).toEqual(["home:init", "manual:close", "run:init"]);
    expect(Get.find(HomeCtl)).toBe(home);

    nav.offAllNamed("/home");
    expect(names()).toEqual(["/home"]);
    // Skips the three entries checked above. The controllers close from the bottom of the stack
    // up, home before run.
    expect(log.slice(3)).toEqual(["home:close", "run:close"]);
    // The new home route gets a new controller.
    expect(Get.find(HomeCtl)).not.toBe(home);
  });

  it("a home controller registered by a run lives and dies with the run", () => {
    nav.offAllNamed("/home");
    // The home controller was never looked up, so its removal logs nothing and the run then finds
    // none registered. The one it puts belongs to the run's route and closes with it.
    nav.offNamed("/sonaflux");
    Get.find(RunCtl);
    expect(log).toEqual(["run:init", "home:init"]);
    nav.offAllNamed("/home");
    expect(log).toEqual(["run:init", "home:init", "run:close", "home:close"]);
  });

  it("a later entry of the same route creates a new controller", () => {
    nav.offAllNamed("/home");
    void nav.toNamed("/headset-manual");
    const first = Get.find(ManualCtl);
    nav.back();
    expect(log).toEqual(["manual:close"]);
    void nav.toNamed("/headset-manual");
    expect(Get.find(ManualCtl)).not.toBe(first);
  });
});

describe("the back action", () => {
  it("closes the top overlay first, whatever it is, then pages; the root is left to the browser", async () => {
    nav.offAllNamed("/home");
    void nav.toNamed("/headset-manual");
    const sheet = nav.showBottomSheet(() => null);
    void nav.showDialog(() => null);
    // Four entries allow three pops, for the dialog, the sheet and the manual page. The fourth
    // call finds only the root and returns false.
    expect(nav.stack.value.map((e) => e.kind)).toEqual(["page", "page", "sheet", "dialog"]);
    expect(nav.maybePop()).toBe(true);
    expect(nav.maybePop()).toBe(true);
    await expect(sheet.closed).resolves.toBeUndefined();
    expect(nav.maybePop()).toBe(true);
    expect(names()).toEqual(["/home"]);
    expect(nav.maybePop()).toBe(false);
  });

  it("a guarded page never pops by itself; an overlay that refuses back stays open", () => {
    nav.offAllNamed("/home");
    void nav.toNamed("/sonaflux");
    const page = nav.topPage!;
    let asked = 0;
    const remove = nav.addGuard(page.id, () => asked++);
    // True means the back action was dealt with, not that something closed: the guard is asked
    // once and the page stays.
    expect(nav.maybePop()).toBe(true);
    expect(asked).toBe(1);
    expect(names()).toEqual(["/home", "/sonaflux"]);

    void nav.showDialog(() => null, { barrierDismissible: false, canPop: false });
    expect(nav.maybePop()).toBe(true);
    expect(nav.stack.value).toHaveLength(3);
    // Unlike maybePop, back closes the dialog despite canPop being false. The guard is then
    // removed, so the last pop takes the page.
    nav.back();
    remove();
    expect(nav.maybePop()).toBe(true);
    expect(names()).toEqual(["/home"]);
  });

  it("a dialog's promise resolves with the value it was closed with", async () => {
    nav.offAllNamed("/home");
    const answer = nav.showDialog<string>(() => null);
    nav.back("yes");
    await expect(answer.closed).resolves.toBe("yes");
  });
});

describe("an overlay's handle", () => {
  it("closes its own overlay under another one, once, and reports it gone", async () => {
    nav.offAllNamed("/home");
    const sheet = nav.showBottomSheet<string>(() => null, { name: "sheet" });
    const dialog = nav.showDialog(() => null, { name: "dialog" });
    const drawer = nav.openDrawer(() => null);
    expect([sheet.isOpen, dialog.isOpen, drawer.isOpen]).toEqual([true, true, true]);

    sheet.close("picked");
    // The sheet is taken out from between the page and the dialog, and the entries above it keep
    // their order.
    expect(nav.stack.value.map((e) => e.name)).toEqual(["/home", "dialog", "drawer"]);
    expect(sheet.isOpen).toBe(false);
    await expect(sheet.closed).resolves.toBe("picked");

    // Gone already: closing again leaves everything else where it is.
    sheet.close("again");
    nav.back();
    expect(drawer.isOpen).toBe(false);
    expect(dialog.isOpen).toBe(true);
    dialog.close();
    expect(nav.stack.value.map((e) => e.name)).toEqual(["/home"]);
  });

  it("is closed when the page under it is replaced", async () => {
    nav.offAllNamed("/home");
    const dialog = nav.showDialog(() => null);
    // Going to the same route name still makes a new entry, so the dialog over the old one closes
    // and its promise settles without a value.
    nav.offAllNamed("/home");
    expect(dialog.isOpen).toBe(false);
    await expect(dialog.closed).resolves.toBeUndefined();
  });
});

describe("routes whose code is fetched on first use", () => {
  it("waits for the code the first time, then navigates at once", async () => {
    let loads = 0;
    const lazy = new Navigator([
      ...routes,
      {
        name: "/tips-page",
        load: async () => {
          loads++;
          return { page: () => h("div", null), binding: binding(ManualCtl) };
        },
      },
    ]);
    lazy.offAllNamed("/home");
    lazy.offAllNamed("/tips-page");
    // The code is not loaded yet, so the old route stays current until the load finishes.
    expect(lazy.currentRoute).toBe("/home");
    // Waits for the load that the navigation needs. The count of 1 at the end shows that
    // preloading and both visits share a single fetch.
    await lazy.preloadAll();
    expect(lazy.currentRoute).toBe("/tips-page");
    expect(Get.isRegistered(ManualCtl)).toBe(true);
    lazy.offAllNamed("/home");
    lazy.offAllNamed("/tips-page");
    // Checked with no await in between: once the code is there, the navigation completes within
    // the call.
    expect(lazy.currentRoute).toBe("/tips-page");
    expect(loads).toBe(1);
  });
});
