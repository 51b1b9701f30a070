export type { Hz, Millis, Seconds } from "@sonaflux/platform";
export { yieldToMain } from "@sonaflux/platform";
export {
  AssetImage,
  type AssetImageProps,
  assetBackground,
  type BoxFit,
  pictureSources,
} from "./asset_image";
export { assetUrl } from "./assets";
export { installBackButton } from "./back_button";
export { Controller, type ControllerType } from "./controller";
export { addRevealedFrameCallback, isPageBuiltAhead, nav, setNavigator } from "./current_navigator";
export { AheadBuild, AheadBuildContext, Deferred, type DeferredProps } from "./deferred";
export { prepareEndDrawer } from "./drawer_ahead";
export { DrawerPanel } from "./drawer_panel";
export { holdFocus } from "./focus";
export {
  EntryContext,
  useController,
  useEntryId,
  useIsRevealed,
  useMediaMatch,
  usePageOnTop,
  usePopScope,
  useTabController,
} from "./hooks";
export { addIdleCallback } from "./idle";
export { trackInputModality } from "./input_modality";
export { useLaidOutAhead } from "./laid_out_ahead";
export { layOutNow } from "./lay_out_now";
export {
  type EdgeInsets,
  flagLargeText,
  type MediaQueryData,
  MORE_CONTRAST,
  matchesMedia,
  mediaQuery,
  REDUCED_MOTION,
  watchMedia,
} from "./media_query";
export {
  type BackGuard,
  type Bindings,
  type EntryKind,
  type GetPage,
  Navigator,
  type OverlayHandle,
  type OverlayOptions,
  type PreparedOverlay,
  type RouteContent,
  type RouteEntry,
} from "./navigator";
export { NavigatorView } from "./navigator_view";
export { PageController, PageView, type PageViewProps } from "./page_view";
export { preloadPictures } from "./preload_pictures";
export { type PressCallbacks, type PressHandlers, usePress } from "./press";
export { Get } from "./registry";
export { applyDeferredStyles, loadDeclaredFonts, removeStaticSplash, runApp } from "./run_app";
export { type DrawerAhead, Scaffold, ScaffoldKey, type ScaffoldProps } from "./scaffold";
export { addPostFrameCallback, type Cancellable, timerOnce, timerPeriodic } from "./scheduler";
export { SnackBarHost, showSnackBar, snackBarDuration } from "./snack_bar";
export { TabBar, type TabBarProps, tabRowKeys } from "./tab_bar";
export { type ValueListener, ValueNotifier } from "./value_notifier";
export { VectorAnimationView, type VectorAnimationViewProps } from "./vector_animation_view";
