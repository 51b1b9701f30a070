import { Get } from "@sonaflux/framework";
import { FakeAudioPlayer, FakeVectorAnimationPlayer, setVectorAnimationPlayer } from "@sonaflux/platform";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SoundsPageController } from "../../../src/app/modules/sounds_page/controllers/sounds_page_controller";
import { SoundsPageView } from "../../../src/app/modules/sounds_page/views/sounds_page_view";
import { MySize } from "../../../src/constant/sizeConstant";
import { banner, playAudio } from "../../../src/globals";
import { installServices, uninstallServices } from "../../../src/service/app_services";
import { fakeServices } from "../fake_services";
import { stubIntersectionObserver } from "./io_stub";

let player: FakeAudioPlayer;
let waves: FakeVectorAnimationPlayer;

const card = (title: string) =>
  [...document.querySelectorAll(".sf-track")].find(
    (c) => c.querySelector(".sf-track__title")?.textContent === title,
  ) as HTMLElement;
const button = (label: string) => screen.getByRole("button", { name: label });
const picture = (el: Element) => el.querySelector("img")?.getAttribute("src") ?? "";
const bar = () => document.querySelector(".sounds-player");
const tap = async (label: string) => {
  await act(async () => {
    fireEvent.click(button(label));
  });
};

beforeEach(() => {
  MySize.init({
    width: 360,
    height: 800,
    padding: { top: 0, left: 0, right: 0, bottom: 0 },
    devicePixelRatio: 1,
  });
  Get.reset();
  playAudio.value = false;
  banner.value = true;
  player = new FakeAudioPlayer();
  // The shared player is never reached: the tab gets this test's player.
  installServices(
    fakeServices({
      createAudioPlayer: () => {
        throw new Error("the shared player was used");
      },
    }),
  );
  waves = new FakeVectorAnimationPlayer();
  setVectorAnimationPlayer(waves);
  stubIntersectionObserver();
  Get.put(SoundsPageController, new SoundsPageController(player));
  render(<SoundsPageView />);
});
afterEach(() => {
  cleanup();
  Get.reset();
  uninstallServices();
  setVectorAnimationPlayer(undefined);
});

describe("sound-test tab", () => {
  it("lists the six cards with their texts and no bar while nothing plays", () => {
    expect(screen.getByText("Sounds")).toBeTruthy();
    expect(document.querySelectorAll(".sf-track")).toHaveLength(6);
    const quality = card("Sound Quality Test");
    expect(quality.textContent).toContain("Does your amp, sound card and headphone deliver all the way.");
    expect(quality.textContent).toContain("Category : Medium Pitch");
    expect(quality.textContent).toContain("0:01:55");
    expect(picture(button("Play Sound Quality Test"))).toMatch(/play\.png$/);
    expect(bar()).toBeNull();
    // The list keeps 30 units clear of the home bar (70 units) while no bar is shown.
    expect((document.querySelector(".sounds-page__list") as HTMLElement).style.paddingBottom).toBe("100px");
  });

  it("playing a track shows its overlay and the bar; another card takes over from its beginning", async () => {
    await tap("Play Bass Boosted Test");
    expect(picture(button("Pause Bass Boosted Test"))).toMatch(/pasuse\.png$/);
    expect(card("Bass Boosted Test").textContent).toContain("Playing");
    expect(bar()?.textContent).toContain("Bass Boosted Test");
    expect(bar()?.textContent).toContain("0:00:00");
    expect(waves.live).toHaveLength(2); // the card's and the bar's sound wave

    await act(() => player.advance(4.6));
    expect(bar()?.textContent).toContain("0:00:04");

    await tap("Play Mid Range Test");
    expect(picture(button("Play Bass Boosted Test"))).toMatch(/play\.png$/);
    expect(card("Bass Boosted Test").textContent).not.toContain("Playing");
    expect(bar()?.textContent).toContain("Mid Range Test");
    expect(bar()?.textContent).toContain("0:00:00");
    expect(player.calls.at(-1)).toEqual({ op: "play", path: "audios/mid_range_test.mp3" });
  });

  it("tapping the playing card hides the bar; tapping it again starts at 0:00:00", async () => {
    await tap("Play High Range Test");
    await act(() => player.advance(9));
    await tap("Pause High Range Test");
    expect(bar()).toBeNull();
    expect(waves.live).toHaveLength(0);
    await tap("Play High Range Test");
    expect(bar()?.textContent).toContain("0:00:00");
  });

  it("when a track finishes, its overlay and the bar go and the position is back to zero", async () => {
    await tap("Play Channel Levels");
    await act(() => player.advance(6));
    await act(() => player.finish());
    expect(card("Channel Levels").textContent).not.toContain("Playing");
    expect(bar()).toBeNull();
    expect(screen.queryByText("No title found")).toBeNull();
    await tap("Play Channel Levels");
    expect(bar()?.textContent).toContain("0:00:00");
  });

  it("the bar's pause button stops the track", async () => {
    await tap("Play Frequency range Test");
    await tap("Pause");
    expect(bar()).toBeNull();
    expect(playAudio.value).toBe(false);
    expect(player.state).toBe("paused");
  });

  it("a stop from the home shell leaves every card on the play picture", async () => {
    await tap("Play Sound Quality Test");
    await act(async () => {
      playAudio.value = false;
      await player.stop();
    });
    for (const b of screen.getAllByRole("button", { name: /^Play / }))
      expect(picture(b)).toMatch(/play\.png$/);
    expect(screen.queryAllByRole("button", { name: /^Pause / })).toHaveLength(0);
    expect(bar()).toBeNull();
  });

  it.each([
    [true, "10px", 15],
    [false, "0px", 30],
  ])("with banner %s the bar's row sits %s from its top, clear of the home bar", async (on, top, bottom) => {
    banner.value = on;
    await tap("Play Bass Boosted Test");
    const b = bar() as HTMLElement;
    expect(b.style.paddingTop).toBe(top);
    // The home bar (70 units) covers the bar's bottom; the spacing is kept above it.
    expect(b.style.paddingBottom).toBe(`${70 + bottom}px`);
    expect(Number.parseFloat(b.style.height)).toBeGreaterThanOrEqual(56 + 50);
  });
});
