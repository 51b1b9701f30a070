import { type Bindings, Get } from "@sonaflux/framework";
import { appServices } from "../../../../service/app_services";
import { HeadsetManualController } from "../controllers/headset_manual_controller";

export class HeadsetManualBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(HeadsetManualController, () => new HeadsetManualController({ app: appServices() }));
  }
}
