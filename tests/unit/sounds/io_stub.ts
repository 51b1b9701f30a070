import { vi } from "vitest";

/** A controllable IntersectionObserver: every observed element starts on screen; `setVisible` moves it. */
export function stubIntersectionObserver(): { setVisible(el: Element, visible: boolean): void } {
  const observers = new Set<{
    cb: IntersectionObserverCallback;
    els: Set<Element>;
    self: IntersectionObserver;
  }>();
  const entry = (target: Element, isIntersecting: boolean) =>
    ({
      target,
      isIntersecting,
      intersectionRatio: isIntersecting ? 1 : 0,
    }) as IntersectionObserverEntry;
  class StubObserver {
    readonly #o: { cb: IntersectionObserverCallback; els: Set<Element>; self: IntersectionObserver };
    constructor(cb: IntersectionObserverCallback) {
      this.#o = { cb, els: new Set(), self: this as unknown as IntersectionObserver };
      observers.add(this.#o);
    }
    observe(el: Element) {
      this.#o.els.add(el);
      this.#o.cb([entry(el, true)], this.#o.self);
    }
    unobserve(el: Element) {
      this.#o.els.delete(el);
    }
    disconnect() {
      observers.delete(this.#o);
    }
    takeRecords() {
      return [];
    }
  }
  vi.stubGlobal("IntersectionObserver", StubObserver);
  return {
    setVisible(el, visible) {
      for (const o of observers) if (o.els.has(el)) o.cb([entry(el, visible)], o.self);
    },
  };
}
