/*
 * Checks that two readings of the window follow the events that change them: the size mediaQuery
 * returns, and the data-large-text attribute on the root element that flagLargeText controls. Each
 * test changes what the window reports, dispatches an event and reads again, and afterEach puts
 * the window back for the next test.
 */
import { flagLargeText, mediaQuery } from "@sonaflux/framework";
import { afterEach, describe, expect, it, vi } from "vitest";

const setWindow = (width: number, height: number) => {
  Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
  Object.defineProperty(window, "innerHeight", { value: height, configurable: true });
};

describe("mediaQuery", () => {
  afterEach(() => {
    // Setting the properties notifies no listener, so the resize event has to follow for the next
    // test to start from 1024 by 768.
    setWindow(1024, 768);
    window.dispatchEvent(new Event("resize"));
  });

  it.each(["resize", "orientationchange"])("reads the new window size after a %s", (type) => {
    setWindow(412, 915);
    window.dispatchEvent(new Event(type));
    expect(mediaQuery()).toMatchObject({ width: 412, height: 915 });
    setWindow(360, 640);
    window.dispatchEvent(new Event(type));
    expect(mediaQuery()).toMatchObject({ width: 360, height: 640 });
  });
});

describe("flagLargeText", () => {
  const flag = () => (document.documentElement.hasAttribute("data-large-text") ? "1" : "0");
  /** Small text drawn at `px` instead of 10 px, as a minimum font size does. */
  const growTo = (px: number) =>
    vi
      .spyOn(window, "getComputedStyle")
      .mockImplementation(() => ({ fontSize: `${px}px` }) as CSSStyleDeclaration);
  afterEach(() => {
    // The style mock goes before the resize, so that a measurement made from here on sees real
    // styles and not 24px text.
    vi.restoreAllMocks();
    window.dispatchEvent(new Event("resize"));
  });

  it.each([
    ["resize", window],
    ["orientationchange", window],
    ["visibilitychange", document],
  ] as const)("measures once, and again after a %s", (type, target) => {
    flagLargeText();
    expect(flag()).toBe("0");
    // A rebuild measures nothing: it would restyle the whole page inside the build.
    const read = growTo(24);
    flagLargeText();
    expect(read).not.toHaveBeenCalled();
    expect(flag()).toBe("0");
    target.dispatchEvent(new Event(type));
    flagLargeText();
    expect(flag()).toBe("1");
  });
});
