// The app's shared screen builders. Each lives in a file of its own under
// widgets/; this module gathers them under one name.
export {
  AppBarCustom,
  type AppBarCustomOptions,
  appBarPreferredHeight,
  kToolbarHeight,
} from "./widgets/app_bar_custom";
export { type BannerHost, useBannerBottom } from "./widgets/banner_bottom";
export { BtnWidget, type BtnWidgetOptions } from "./widgets/btn_widget";
export { CleanComplateBtn } from "./widgets/clean_complate_btn";
export { CleanSpeakerOptionBtn } from "./widgets/clean_speaker_option_btn";
export { DrawerBtn } from "./widgets/drawer_btn";
export { MuSicPlayerWidget } from "./widgets/music_player_widget";
export {
  NavigateSonaflux,
  SelectModeBottomSheet,
  type SheetContext,
} from "./widgets/select_mode_bottom_sheet";
export { TipsWidget } from "./widgets/tips_widget";
