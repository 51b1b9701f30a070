import { type Bindings, Get } from "@sonaflux/framework";
import { SplashController } from "../controllers/splash_controller";

export class SplashBinding implements Bindings {
  constructor(private readonly preload?: () => Promise<unknown>) {}

  dependencies(): void {
    Get.lazyPut(SplashController, () => new SplashController({ preload: this.preload }));
  }
}
