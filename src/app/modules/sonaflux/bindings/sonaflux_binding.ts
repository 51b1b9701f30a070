import { type Bindings, Get } from "@sonaflux/framework";
import { appServices } from "../../../../service/app_services";
import { SonafluxController } from "../controllers/sonaflux_controller";
import { showBackPermissionDialog } from "../views/back_permission_dialog";

export class SonafluxBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(
      SonafluxController,
      () => new SonafluxController({ app: appServices(), leaveDialog: showBackPermissionDialog }),
    );
  }
}
