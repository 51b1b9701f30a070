import { type Bindings, Get } from "@sonaflux/framework";
import { SoundsPageController } from "../controllers/sounds_page_controller";

export class SoundsPageBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(SoundsPageController, () => new SoundsPageController());
  }
}
