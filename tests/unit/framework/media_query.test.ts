import { mediaQuery } from "@sonaflux/framework";
import { afterEach, describe, expect, it } from "vitest";

const setWindow = (width: number, height: number) => {
  Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
  Object.defineProperty(window, "innerHeight", { value: height, configurable: true });
};

describe("mediaQuery", () => {
  afterEach(() => {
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
