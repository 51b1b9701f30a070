import { type Bindings, Get } from "@sonaflux/framework";
import { CleanCompleteController } from "../controllers/clean_complete_controller";

export class CleanCompleteBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(CleanCompleteController, () => new CleanCompleteController());
  }
}
