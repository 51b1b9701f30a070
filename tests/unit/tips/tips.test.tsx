import { Get } from "@sonaflux/framework";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DataModel } from "../../../src/app/models/data_model";
import { headphoneTips, microphoneTips, speakerTips } from "../../../src/app/models/tips_data";
import { TipsPageController } from "../../../src/app/modules/tips_page/controllers/tips_page_controller";
import { TipsPageView } from "../../../src/app/modules/tips_page/views/tips_page_view";
import { MySize } from "../../../src/constant/sizeConstant";
import { splitHeading } from "../../../src/constant/widgets/tips_widget";

const ACCENT = "var(--sf-accent)";
const WHITE = "var(--sf-text)";

describe("tips data", () => {
  it("DataModel's map form keeps its key order", () => {
    const json = new DataModel("▸ a", "assets/images/x.png", "d").toJson();
    expect(Object.keys(json)).toEqual(["title", "image", "description"]);
  });

  it("every title starts with the bullet and a blank", () => {
    for (const t of [...speakerTips(), ...microphoneTips(), ...headphoneTips()])
      expect(t.title).toMatch(/^▸ /);
  });

  it.each([
    ["a trailing blank", speakerTips()[1]?.title, "▸ Speaker should Facing down. "],
    ["a double blank", microphoneTips()[5]?.title, "▸ Use a cleaning  putty to pull out any stubborn gunk."],
    [
      "the typographic apostrophe",
      microphoneTips()[3]?.title,
      "▸ Use painter\u2019s tape for removing stubborn dirt.",
    ],
    ["no full stop", headphoneTips()[0]?.title, "▸ Turn volume to maximum"],
  ])("titles keep %s", (_, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it("the third headphone tip's paragraph has its line break", () => {
    expect(headphoneTips()[2]?.description).toContain("clean and dry.\nIf you use a paint brush,you");
  });

  it.each([
    ["▸ Clean the microphone carefully", "▸", " Clean the microphone carefully"],
    ["▸ Speaker should Facing down. ", "▸", " Speaker should Facing down. "],
    ["▸ Use a cleaning  putty", "▸", " Use a cleaning  putty"],
  ])("a heading %j splits into %j and %j", (title, bullet, rest) => {
    expect(splitHeading(title)).toEqual([bullet, rest]);
  });
});

describe("tips tab", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    MySize.init({
      width: 360,
      height: 800,
      padding: { top: 0, left: 0, right: 0, bottom: 0 },
      devicePixelRatio: 1,
    });
    Get.reset();
    render(<TipsPageView />);
  });
  afterEach(() => {
    cleanup();
    Get.reset();
    vi.useRealTimers();
  });

  const pages = () => [...document.querySelectorAll(".sf-pageview__page")];
  // The page shown is built with the tab, the ones out of sight a couple of frames later.
  const outOfSightBuilt = () =>
    act(() => {
      vi.advanceTimersByTime(100);
    });
  const tab = (name: string) => screen.getByRole("tab", { name });
  const labelColour = (name: string) =>
    (tab(name).querySelector(".tips-tabs__label") as HTMLElement).style.color;
  const selectedTab = () =>
    screen.getAllByRole("tab").find((t) => t.getAttribute("aria-selected") === "true");

  it("shows three tips on the speaker and headphone pages and six on the microphone page", () => {
    expect(screen.getByText("Tips")).toBeTruthy();
    const tips = () => pages().map((p) => p.querySelectorAll(".sf-tip").length);
    expect(tips()[0]).toBe(3);
    outOfSightBuilt();
    expect(tips()).toEqual([3, 6, 3]);
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual([
      "Speaker",
      "Microphone",
      "Headphone",
    ]);
  });

  it("draws a heading as the accent bullet followed by the rest in white", () => {
    outOfSightBuilt();
    const heading = [...document.querySelectorAll(".sf-tip__heading")].find(
      (h) => h.textContent === "▸ Clean the microphone carefully",
    ) as HTMLElement;
    const bullet = heading.querySelector(".sf-tip__bullet") as HTMLElement;
    const rest = heading.querySelector(".sf-tip__title") as HTMLElement;
    expect(bullet.textContent).toBe("▸");
    expect(rest.textContent).toBe(" Clean the microphone carefully");
    expect(bullet.style.color).toBe(ACCENT);
    expect(rest.style.color).toBe(WHITE);
  });

  it("starts on Speaker; a settled swipe to page 1 turns Microphone to the accent and Speaker to white", () => {
    expect(labelColour("Speaker")).toBe(ACCENT);
    const c = Get.find(TipsPageController);
    act(() => c.onPageChanged(1));
    expect(labelColour("Microphone")).toBe(ACCENT);
    expect(labelColour("Speaker")).toBe(WHITE);
    expect(selectedTab()?.textContent).toBe("Microphone");
  });

  it("tapping Headphone from Speaker animates for 300 ms through the microphone page", () => {
    const c = Get.find(TipsPageController);
    const seen: string[] = [];
    const spy = vi.spyOn(c, "onPageChanged");
    fireEvent.click(tab("Headphone"));
    expect(c.pageController.page.value).toBe(2);
    expect(c.pageController.duration.value).toBe(300);
    for (let t = 0; t < 320; t += 10) {
      act(() => {
        vi.advanceTimersByTime(10);
      });
      const s = selectedTab()?.textContent ?? "";
      if (seen.at(-1) !== s) seen.push(s);
    }
    expect(spy.mock.calls.map((a) => a[0])).toEqual([1, 2]);
    expect(seen).toEqual(["Speaker", "Microphone", "Headphone"]);
    expect(labelColour("Headphone")).toBe(ACCENT);
  });
});
