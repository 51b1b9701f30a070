import { type Bindings, Get } from "@sonaflux/framework";
import { AutoCleanHeadsetController } from "../controllers/auto_clean_headset_controller";

export class AutoCleanHeadsetBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(AutoCleanHeadsetController, () => new AutoCleanHeadsetController());
  }
}
