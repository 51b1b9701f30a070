import { type Bindings, Get } from "@sonaflux/framework";
import { SonafluxController } from "../controllers/sonaflux_controller";

export class SonafluxBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(SonafluxController, () => new SonafluxController());
  }
}
