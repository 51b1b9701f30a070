import { type Bindings, Get } from "@sonaflux/framework";
import { SpeakerCleanPageController } from "../controllers/speaker_clean_page_controller";

export class SpeakerCleanPageBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(SpeakerCleanPageController, () => new SpeakerCleanPageController());
  }
}
