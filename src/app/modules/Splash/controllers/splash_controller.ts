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
 * Holds the splash for three seconds from its first drawn frame, then hands over to home.
 *
 * Home is built under it as its code comes in, drawn as it will be seen but at no opacity, the
 * splash over it taking every hit (it is unveiled as soon as it is prepared): the restyle that
 * leaving `visibility: hidden` and `inert` costs is paid while it is an empty shell, and each of
 * its parts is painted in the frame that lays it out, so no frame of the hand-over restyles or
 * paints all of home. Not inert meanwhile, it is kept out of the keyboard's reach: the splash
 * holds the focus until it goes.
 */
export class SplashController extends Controller {
  readonly #preload: (() => Promise<unknown>) | undefined;
  #firstFrame: Cancellable | undefined;
  #handOver: Cancellable | undefined;
  #releaseFocus: (() => void) | undefined;
  #stopUnveiling: (() => void) | undefined;

  constructor(deps: SplashDeps = {}) {
    super();
    this.#preload = deps.preload;
  }

  override onInit(): void {
    this.#releaseFocus = holdFocus();
    this.#firstFrame = addPostFrameCallback(() => {
      // Measured once and kept, the window's shape and the large-text flag: now, with the splash
      // alone on screen and its styles clean, the measurements restyle almost nothing; in the
      // build of home they would restyle everything built so far, in that task.
      mediaQuery();
      flagLargeText();
      const navigator = nav();
      this.#stopUnveiling = navigator.prepared.subscribe((page) => {
        if (page) navigator.unveilPrepared();
      });
      this.#handOver = timerOnce(SPLASH_MS, () => navigator.offAllNamed(Routes.HOME));
      this.#preload?.().catch((e) => console.error("Preloading screens failed", e));
    });
    super.onInit();
  }

  /** A splash taken down early (a deep link replacing it) must not send anyone home three seconds later. */
  override onClose(): void {
    this.#firstFrame?.cancel();
    this.#handOver?.cancel();
    this.#stopUnveiling?.();
    this.#stopUnveiling = undefined;
    this.#releaseFocus?.();
    this.#releaseFocus = undefined;
  }
}
