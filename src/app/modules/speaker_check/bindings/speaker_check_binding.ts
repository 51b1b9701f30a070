import { type Bindings, Get } from "@sonaflux/framework";
import { appServices } from "../../../../service/app_services";
import { SpeakerCheckController } from "../controllers/speaker_check_controller";

export class SpeakerCheckBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(SpeakerCheckController, () => new SpeakerCheckController({ app: appServices() }));
  }
}
