import { type Bindings, Get } from "@sonaflux/framework";
import { HeadphoneCleanPageController } from "../controllers/headphone_clean_page_controller";

export class HeadphoneCleanPageBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(HeadphoneCleanPageController, () => new HeadphoneCleanPageController());
  }
}
