import { type Bindings, Get } from "@sonaflux/framework";
import { HeadsetManualController } from "../controllers/headset_manual_controller";

export class HeadsetManualBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(HeadsetManualController, () => new HeadsetManualController());
  }
}
