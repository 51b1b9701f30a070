import { type Bindings, Get } from "@sonaflux/framework";
import { appServices } from "../../../../service/app_services";
import { HomeController } from "../controllers/home_controller";

export class HomeBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(HomeController, () => new HomeController({ app: appServices() }));
  }
}
