import { AssetImage, Scaffold, useController } from "@sonaflux/framework";
import type { JSX } from "preact";
import { SplashController } from "../controllers/splash_controller";

/** One full-screen picture, stretched to the screen's shape rather than letterboxed. */
export function SplashView(): JSX.Element {
  useController(SplashController);
  return (
    <Scaffold background="#212F3C">
      <AssetImage src="assets/images/splash.png" width="100%" height="100%" fit="fill" alt="Sonaflux" />
    </Scaffold>
  );
}
