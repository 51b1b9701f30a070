import type { Page } from "@playwright/test";
import { expect, openWithClock, skipSplash, test, withRateDialogShownYesterday } from "./fixtures";

const home = '.sf-page[data-route="/home"]';

/** Every picture drawn on the page: whether it loaded, its natural width and the file it came from. */
function pictures(page: Page, scope: string) {
  return page.locator(`${scope} img`).evaluateAll((imgs: HTMLImageElement[]) =>
    imgs.map((i) => ({
      loaded: i.complete && i.naturalWidth > 0,
      width: i.naturalWidth,
      file: i.currentSrc,
    })),
  );
}

for (const dpr of [1, 2, 3]) {
  test.describe(`at pixel ratio ${dpr}`, () => {
    test.use({ deviceScaleFactor: dpr });

    test("the pictures come as WebP of the matching size, with no PNG fetched for them", async ({ page }) => {
      const fetched: string[] = [];
      page.on("request", (r) => fetched.push(new URL(r.url()).pathname));
      await withRateDialogShownYesterday(page);
      await openWithClock(page);
      await skipSplash(page);
      const speaker = page.locator(`${home} .spk-illustration img`);
      // A density-described source reports its size in CSS pixels: 360 whichever file was taken.
      await expect
        .poll(() => speaker.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth))
        .toBe(360);
      expect(await speaker.evaluate((i: HTMLImageElement) => i.currentSrc)).toMatch(
        new RegExp(`/assets/images/speaker@${dpr}x\\.webp$`),
      );
      expect(await speaker.getAttribute("fetchpriority")).toBe("high");
      // The splash was drawn from the same size, fetched once.
      expect(fetched.filter((p) => p.endsWith(`/splash@${dpr}x.webp`))).toHaveLength(1);
      expect(
        fetched.filter((p) => /\/(splash|speaker)(@\dx\.webp|\.png)$/.test(p) && !p.includes(`@${dpr}x`)),
      ).toEqual([]);
    });
  });
}

test("an engine without WebP still shows every picture, from the PNGs", async ({ page }) => {
  // Such an engine skips each <source type="image/webp">: here the app's own sources get a type
  // this one does not know, and WebP files are not served at all.
  await page.addInitScript(() => {
    const unknown = (v: string) => (v === "image/webp" ? "image/x-unsupported" : v);
    const setAttr = Element.prototype.setAttribute;
    Element.prototype.setAttribute = function (name: string, value: string) {
      return setAttr.call(
        this,
        name,
        this instanceof HTMLSourceElement && name === "type" ? unknown(value) : value,
      );
    };
    Object.defineProperty(HTMLSourceElement.prototype, "type", {
      get() {
        return this.getAttribute("type") ?? "";
      },
      set(v: string) {
        this.setAttribute("type", v);
      },
    });
  });
  await page.route("**/*.webp", (route) => route.fulfill({ status: 404, body: "" }));
  await withRateDialogShownYesterday(page);
  await openWithClock(page);
  await page.locator('.sf-page[data-route="/splash"] img').waitFor();
  await expect
    .poll(() => pictures(page, '.sf-page[data-route="/splash"]'))
    .toEqual([{ loaded: true, width: 1080, file: expect.stringMatching(/splash\.png$/) }]);
  await skipSplash(page);
  // Home's pictures, the knob's page among them once it has come.
  await page.clock.runFor(500);
  await expect
    .poll(async () => (await pictures(page, home)).filter((p) => !p.loaded || !p.file.endsWith(".png")))
    .toEqual([]);
  expect((await pictures(page, home)).length).toBeGreaterThan(3);
});
