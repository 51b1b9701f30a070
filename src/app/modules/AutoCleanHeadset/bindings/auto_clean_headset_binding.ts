import { type Bindings, Get } from "@sonaflux/framework";
import { appServices } from "../../../../service/app_services";
import { AutoCleanHeadsetController } from "../controllers/auto_clean_headset_controller";
import { showBackPermissionDialog } from "../views/back_permission_dialog";

export class AutoCleanHeadsetBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(
      AutoCleanHeadsetController,
      () => new AutoCleanHeadsetController({ app: appServices(), leaveDialog: showBackPermissionDialog }),
    );
  }
}
