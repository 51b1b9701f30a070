import { type Bindings, Get } from "@sonaflux/framework";
import { TipsPageController } from "../controllers/tips_page_controller";

export class TipsPageBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(TipsPageController, () => new TipsPageController());
  }
}
