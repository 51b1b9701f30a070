import { defaultBoxHandle, MemoryStorage, StorageBox } from "@sonaflux/platform";
import { afterEach, describe, expect, it } from "vitest";
import { HomeController } from "../../../src/app/modules/home/controllers/home_controller";
import { soundTestPlayer } from "../../../src/app/modules/sounds_page/sound_test_player";
import { SpeakerCheckController } from "../../../src/app/modules/speaker_check/controllers/speaker_check_controller";
import { appServices, installServices, uninstallServices } from "../../../src/service/app_services";
import { fakeServices } from "../fake_services";

afterEach(() => uninstallServices());

describe("the app's services", () => {
  it.each([
    ["the record itself", () => appServices()],
    ["the speaker check", () => new SpeakerCheckController()],
    ["the home shell", () => new HomeController({ box: new StorageBox(new MemoryStorage()) })],
    ["the sound test's shared player", () => soundTestPlayer.play("audios/test_music.mp3")],
  ])("%s, reached before anything was installed, fails and says how to install them", (_name, reach) => {
    expect(reach).toThrow(
      /App services are not installed: start-up calls installServices\(webServices\(\)\)/,
    );
  });

  it("the ads library below the app stores in the installed box", async () => {
    const box = new StorageBox(new MemoryStorage());
    installServices(fakeServices({ box }));
    await defaultBoxHandle().put("k", 1);
    expect(box.get("k")).toBe(1);
  });
});
