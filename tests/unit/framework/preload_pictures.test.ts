/*
 * Checks that pictures are preloaded by creating image elements, with none created again for a
 * path that is loading or loaded. Each test stubs `decode`, so no real image has to load, and
 * reads the names of the elements created since its last look. A rejected decode makes the path
 * eligible again.
 */
import { preloadPictures } from "@sonaflux/framework";
import { describe, expect, it, vi } from "vitest";

/** The pictures whose preloading element each call below creates. */
function watchPreloads(): () => string[] {
  // Bound before the spy goes on; calling `document.createElement` inside the mock would recurse.
  const create = document.createElement.bind(document);
  const made: HTMLImageElement[] = [];
  vi.spyOn(document, "createElement").mockImplementation((tag: string) => {
    const el = create(tag);
    if (el instanceof HTMLImageElement) made.push(el);
    return el;
  });
  // `splice(0)` empties the list, so each call reports only new elements. "assets/images/one.png"
  // comes back as "one.png".
  return () => made.splice(0).map((img) => img.getAttribute("src")?.replace(/^.*\//, "") ?? "");
}

/**
 * A zero timeout runs after pending promise callbacks, so the decode result has been handled by
 * then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("preloadPictures", () => {
  it("preloads each picture once, however often the parts that show it are built", async () => {
    vi.spyOn(HTMLImageElement.prototype, "decode").mockResolvedValue(undefined);
    const made = watchPreloads();
    preloadPictures(["assets/images/one.png", "assets/images/two.png"]);
    expect(made()).toEqual(["one.png", "two.png"]);
    await settle();
    preloadPictures(["assets/images/two.png", "assets/images/one.png", "assets/images/three.png"]);
    preloadPictures(["assets/images/one.png"]);
    expect(made()).toEqual(["three.png"]);
  });

  it("tries a picture that failed again on the next call, and only until it has loaded", async () => {
    const decode = vi
      .spyOn(HTMLImageElement.prototype, "decode")
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(undefined);
    const made = watchPreloads();
    preloadPictures(["assets/images/flaky.png"]);
    expect(made()).toEqual(["flaky.png"]);
    await settle();
    preloadPictures(["assets/images/flaky.png"]);
    expect(made()).toEqual(["flaky.png"]);
    await settle();
    preloadPictures(["assets/images/flaky.png"]);
    expect(made()).toEqual([]);
    // One rejected and one successful decode; the third request adds none.
    expect(decode).toHaveBeenCalledTimes(2);
  });
});
