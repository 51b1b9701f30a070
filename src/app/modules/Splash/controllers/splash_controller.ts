import {
  addPostFrameCallback,
  type Cancellable,
  Controller,
  flagLargeText,
  holdFocus,
  mediaQuery,
  nav,
  timerOnce,
} from "@sonaflux/framework";
import { Routes } from "../../../routes/app_routes";

export interface SplashDeps {
  /** Fetches the screens that follow while the splash is up. */
  preload?: () => Promise<unknown>;
}

/** Hand-over time. */
const SPLASH_MS = 3000;
/**
 * How long before the hand-over home, built ahead under the splash, stops being hidden: enough for
 * the restyle that costs to land in a frame of its own on a slow phone, not in the one showing home.
 * From then on home is no longer inert, so the splash holds the keyboard's focus until it goes.
 */
const UNVEIL_LEAD_MS = 150;

/** Holds the splash for three seconds from its first drawn frame, then hands over to home. */
export class SplashController extends Controller {
  readonly #preload: (() => Promise<unknown>) | undefined;
  #firstFrame: Cancellable | undefined;
  #handOver: Cancellable | undefined;
  #unveil: Cancellable | undefined;
  #releaseFocus: (() => void) | undefined;

  constructor(deps: SplashDeps = {}) {
    super();
    this.#preload = deps.preload;
  }

  override onInit(): void {
    this.#firstFrame = addPostFrameCallback(() => {
      // Measured once and kept, the window's shape and the large-text flag: now, with the splash
      // alone on screen and its styles clean, the measurements restyle almost nothing; in the
      // build of home they would restyle everything built so far, in that task.
      mediaQuery();
      flagLargeText();
      this.#unveil = timerOnce(SPLASH_MS - UNVEIL_LEAD_MS, () => {
        this.#releaseFocus = holdFocus();
        nav().unveilPrepared();
      });
      this.#handOver = timerOnce(SPLASH_MS, () => nav().offAllNamed(Routes.HOME));
      this.#preload?.().catch((e) => console.error("Preloading screens failed", e));
    });
    super.onInit();
  }

  /** A splash taken down early (a deep link replacing it) must not send anyone home three seconds later. */
  override onClose(): void {
    this.#firstFrame?.cancel();
    this.#handOver?.cancel();
    this.#unveil?.cancel();
    this.#releaseFocus?.();
    this.#releaseFocus = undefined;
  }
}
