import { type Bindings, Get } from "@sonaflux/framework";
import { SonafluxController } from "../controllers/sonaflux_controller";
import { showBackPermissionDialog } from "../views/back_permission_dialog";

export class SonafluxBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(SonafluxController, () => new SonafluxController({ leaveDialog: showBackPermissionDialog }));
  }
}
