import { FakeWakeLock, lazyWakeLock, WebWakeLock } from "@sonaflux/platform";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/** A stand-in for the browser's Screen Wake Lock API: the page being hidden drops every lock. */
class FakeWakeLockApi {
  requests = 0;
  /** Requests from here on never settle, as in WebKit without a session bus. */
  hang = false;
  active = new Set<EventTarget & { released: boolean; release(): Promise<void> }>();
  async request(_type: "screen") {
    this.requests++;
    if (this.hang) await new Promise(() => {});
    const s = Object.assign(new EventTarget(), {
      released: false,
      release: async () => {
        if (s.released) return;
        s.released = true;
        this.active.delete(s);
        s.dispatchEvent(new Event("release"));
      },
    });
    this.active.add(s);
    return s;
  }
  dropAll() {
    for (const s of [...this.active]) void s.release();
  }
}

let api: FakeWakeLockApi;
let visibility: DocumentVisibilityState;
const flush = () => new Promise((r) => setTimeout(r, 0));
const setVisibility = (v: DocumentVisibilityState) => {
  visibility = v;
  if (v === "hidden") api.dropAll();
  document.dispatchEvent(new Event("visibilitychange"));
};

beforeEach(() => {
  api = new FakeWakeLockApi();
  visibility = "visible";
  vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
  Object.defineProperty(navigator, "wakeLock", { value: api, configurable: true });
});
afterEach(() => {
  Reflect.deleteProperty(navigator, "wakeLock");
});

describe("screen wake lock", () => {
  it("holds the lock while wanted, asks again when the page comes back, and lets go on release", async () => {
    const lock = new WebWakeLock();
    lock.acquire();
    lock.acquire();
    await flush();
    expect(api.requests).toBe(1);
    expect(lock.held).toBe(true);

    setVisibility("hidden");
    await flush();
    expect(lock.held).toBe(false);
    setVisibility("visible");
    await flush();
    expect(api.requests).toBe(2);
    expect(lock.held).toBe(true);

    lock.release();
    await flush();
    expect(api.active.size).toBe(0);
    setVisibility("hidden");
    setVisibility("visible");
    await flush();
    expect(api.requests).toBe(2);
  });

  it("a release while the request is on its way gives the late lock straight back", async () => {
    const lock = new WebWakeLock();
    lock.acquire();
    lock.release();
    await flush();
    expect(api.requests).toBe(1);
    expect(api.active.size).toBe(0);
    expect(lock.held).toBe(false);
  });

  it("a request that never settles does not stop it asking again", async () => {
    api.hang = true;
    const lock = new WebWakeLock();
    lock.acquire();
    await flush();
    expect(lock.held).toBe(false);
    api.hang = false;
    // Coming back to the page asks afresh…
    setVisibility("hidden");
    setVisibility("visible");
    await flush();
    expect(api.requests).toBe(2);
    expect(lock.held).toBe(true);
    // …and so does the next screen that wants the lock after a release.
    lock.release();
    api.hang = true;
    lock.acquire();
    lock.release();
    api.hang = false;
    lock.acquire();
    await flush();
    expect(api.requests).toBe(4);
    expect(lock.held).toBe(true);
  });

  it("without the API it stays quiet", async () => {
    Reflect.deleteProperty(navigator, "wakeLock");
    const lock = new WebWakeLock();
    expect(() => {
      lock.acquire();
      lock.release();
    }).not.toThrow();
  });
});

describe("the wake lock fetched when made", () => {
  it.each<[string, ("acquire" | "release")[], ("acquire" | "release")[]]>([
    ["wanted before its code is in: acquired once it is", ["acquire"], ["acquire"]],
    ["wanted and let go before its code is in: never asked for", ["acquire", "release"], []],
    ["asked twice before its code is in: acquired once", ["acquire", "acquire"], ["acquire"]],
  ])("%s", async (_, asked, told) => {
    const real = new FakeWakeLock();
    let arrive: (l: FakeWakeLock) => void = () => {};
    const lock = lazyWakeLock(() => new Promise((r) => (arrive = r)));
    for (const a of asked) lock[a]();
    expect(lock.wanted).toBe(asked.at(-1) === "acquire");
    arrive(real);
    await Promise.resolve();
    await Promise.resolve();
    expect(real.calls).toEqual(told);
  });
});
