import { type Bindings, Get } from "@sonaflux/framework";
import { appServices } from "../../../../service/app_services";
import { CleanCompleteController } from "../controllers/clean_complete_controller";

export class CleanCompleteBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(CleanCompleteController, () => new CleanCompleteController({ app: appServices() }));
  }
}
