import { type Bindings, Get } from "@sonaflux/framework";
import { HomeController } from "../controllers/home_controller";

export class HomeBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(HomeController, () => new HomeController());
  }
}
