import {
  FakeAudioPlayer,
  FakeRatePrompt,
  FakeShareSheet,
  FakeUrlLauncher,
  type KeyValueBox,
  MemoryStorage,
  PromptTurns,
  StorageBox,
} from "@sonaflux/platform";
import { HomeController, type HomeServices } from "../../../src/app/modules/home/controllers/home_controller";
import type { BuildSettings } from "../../../src/config/settings";

export const settings: BuildSettings = {
  storeId: "app.test",
  storePageUrl: "https://store.test/app.test",
  developerPageUrl: "https://store.test/dev",
  privacyPolicyUrl: "https://site.test/privacy",
};

/** A local date-time that no daylight-saving change comes near. */
export const NOW = new Date(2026, 5, 20, 12, 0, 0, 0);
export const DAY = 86_400_000;

export interface HomeFixture {
  box: KeyValueBox;
  launcher: FakeUrlLauncher;
  share: FakeShareSheet;
  player: FakeAudioPlayer;
  prompt: FakeRatePrompt;
  clock: { now: Date };
  make(extra?: HomeServices): HomeController;
}

export function homeFixture(): HomeFixture {
  const f = {
    box: new StorageBox(new MemoryStorage()),
    launcher: new FakeUrlLauncher(),
    share: new FakeShareSheet(),
    player: new FakeAudioPlayer(),
    prompt: new FakeRatePrompt("app.test"),
    clock: { now: NOW },
  } as unknown as HomeFixture;
  f.make = (extra = {}) =>
    new HomeController({
      box: f.box,
      settings,
      urlLauncher: f.launcher,
      shareSheet: f.share,
      ratePrompt: f.prompt,
      player: f.player,
      now: () => f.clock.now,
      afterFrame: () => {},
      turns: new PromptTurns(),
      ...extra,
    });
  return f;
}
