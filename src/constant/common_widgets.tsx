// The app's shared screen builders. Each lives in a file of its own under
// widgets/; this module gathers them under one name.
export { AppBarCustom, kToolbarHeight } from "./widgets/app_bar_custom";
export { BtnWidget } from "./widgets/btn_widget";
export { CleanComplateBtn } from "./widgets/clean_complate_btn";
export { DrawerBtn } from "./widgets/drawer_btn";
export { MuSicPlayerWidget } from "./widgets/music_player_widget";
export { SelectModeBottomSheet } from "./widgets/select_mode_bottom_sheet";
export { TipsWidget } from "./widgets/tips_widget";
