import { addPostFrameCallback, type Cancellable, Controller, nav, timerOnce } from "@sonaflux/framework";
import { Routes } from "../../../routes/app_routes";

export interface SplashDeps {
  /** Fetches the screens that follow while the splash is up. */
  preload?: () => Promise<unknown>;
}

/** Holds the splash for three seconds from its first drawn frame, then hands over to home. */
export class SplashController extends Controller {
  readonly #preload: (() => Promise<unknown>) | undefined;
  #firstFrame: Cancellable | undefined;
  #handOver: Cancellable | undefined;

  constructor(deps: SplashDeps = {}) {
    super();
    this.#preload = deps.preload;
  }

  override onInit(): void {
    this.#firstFrame = addPostFrameCallback(() => {
      this.#handOver = timerOnce(3000, () => nav().offAllNamed(Routes.HOME));
      this.#preload?.().catch((e) => console.error("Preloading screens failed", e));
    });
    super.onInit();
  }

  /** A splash taken down early (a deep link replacing it) must not send anyone home three seconds later. */
  override onClose(): void {
    this.#firstFrame?.cancel();
    this.#handOver?.cancel();
  }
}
