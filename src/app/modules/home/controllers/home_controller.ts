import { signal } from "@preact/signals";
import { addRevealedFrameCallback, Controller, nav, showSnackBar } from "@sonaflux/framework";
import type {
  AudioPlayer,
  DialogPresenter,
  KeyValueBox,
  PromptTurns,
  RatePrompt,
  ShareSheet,
  UrlLauncher,
} from "@sonaflux/platform";
import { type BuildSettings, buildSettings } from "../../../../config/settings";
import { MySize } from "../../../../constant/sizeConstant";
import { isBackHeadSetClean, isBottomSheetOpen, playAudio } from "../../../../globals";
import { type AppServices, servicesFrom } from "../../../../service/app_services";
import { Routes } from "../../../routes/app_routes";
import { soundTestPlayer } from "../../sounds_page/sound_test_player";
import { navigatorDialogs } from "./navigator_dialogs";
import { PersistentTabController } from "./persistent_tab_controller";

/** One bottom-bar item: its icon and the two looks. */
export interface NavItem {
  icon: string;
  /** Accessible name of the tab (the bar shows no text). */
  label: string;
  activeColor: string;
  inactiveColor: string;
  activeIconSize: number;
  iconSize: number;
  /** The marker under the selected icon. */
  marker: string;
  markerHeight: number;
}

export const LAST_DISPLAY_DATE = "lastDisplayDate";

/** Services the home shell calls out to; tests pass fakes. */
export interface HomeServices {
  /** Where what is not given here comes from (the installed services when absent). */
  app?: AppServices;
  box?: KeyValueBox;
  settings?: BuildSettings;
  urlLauncher?: UrlLauncher;
  shareSheet?: ShareSheet;
  ratePrompt?: RatePrompt;
  dialogs?: DialogPresenter;
  player?: AudioPlayer;
  now?: () => Date;
  /** Runs a callback after the first frame that shows home (the rate check waits for it). */
  afterFrame?: (fn: () => void) => void;
  /** Shows a short confirmation at the bottom of the screen. */
  snackBar?: (text: string) => void;
  /** Where the rate dialog waits while another question (the ads consent) is up. */
  turns?: PromptTurns;
}

const tabs: [icon: string, label: string][] = [
  ["assets/images/sonaflux.png", "Sonaflux"],
  ["assets/images/headphone_cleaner.png", "Headset Clean"],
  ["assets/images/music.png", "Sounds"],
  ["assets/images/tips.png", "Tips"],
];

/** The home shell: the bottom bar, the selected tab, the weekly rate dialog and the drawer's actions. */
export class HomeController extends Controller {
  readonly #tab = signal(new PersistentTabController(0));
  readonly navItems: readonly NavItem[];
  readonly ratePrompt: RatePrompt;
  readonly isBannerLoaded = signal(false);

  readonly #box: KeyValueBox;
  readonly #settings: BuildSettings;
  readonly #launcher: UrlLauncher;
  readonly #share: ShareSheet;
  readonly #dialogs: DialogPresenter;
  readonly #player: AudioPlayer;
  readonly #now: () => Date;
  readonly #afterFrame: (fn: () => void) => void;
  readonly #turns: PromptTurns;
  readonly #snackBar: (text: string) => void;

  constructor(services: HomeServices = {}) {
    super();
    const app = servicesFrom(services);
    this.#box = services.box ?? app().box;
    this.#settings = services.settings ?? buildSettings();
    this.#launcher = services.urlLauncher ?? app().urlLauncher;
    this.#share = services.shareSheet ?? app().shareSheet;
    this.#dialogs = services.dialogs ?? navigatorDialogs;
    this.#player = services.player ?? soundTestPlayer;
    this.#now = services.now ?? (() => new Date());
    this.#afterFrame = services.afterFrame ?? addRevealedFrameCallback;
    this.#turns = services.turns ?? app().promptTurns;
    this.#snackBar = services.snackBar ?? ((text) => showSnackBar(text));
    this.navItems = tabs.map(([icon, label]) => ({
      icon,
      label,
      activeColor: "var(--sf-accent)",
      inactiveColor: "var(--sf-text)",
      activeIconSize: 28,
      iconSize: 26,
      marker: "assets/images/bottom.png",
      markerHeight: 10 * MySize.scaleFactorHeight,
    }));
    this.ratePrompt = services.ratePrompt ?? app().ratePrompt;
  }

  /** The bar's selection. Another one may be put in its place (with a chosen tab); the view follows. */
  get navController(): PersistentTabController {
    return this.#tab.value;
  }

  set navController(controller: PersistentTabController) {
    this.#tab.value = controller;
  }

  override onInit(): void {
    let startIndex = 0;
    if (isBackHeadSetClean.value) {
      isBackHeadSetClean.value = false;
      startIndex = 1;
    }
    this.navController = new PersistentTabController(startIndex);
    this.#afterFrame(() => {
      if (this.isClosed) return;
      this.rateCheck().catch((e) => console.error("Rate check failed:", e));
    });
    super.onInit();
  }

  /**
   * Offers the rate dialog when a week has passed since it was last offered.
   * The consent question of a first start may be up already: the dialog then
   * comes once it has been answered, not on top of it.
   */
  async rateCheck(): Promise<void> {
    if (!(await this.shouldShowPopup())) return;
    await this.ratePrompt.init();
    this.#turns
      .run("rate", () => (this.isClosed ? Promise.resolve() : this.ShowRateUsPopup()))
      .catch((e) => console.error("Rate dialog failed:", e));
  }

  /** Whether to offer the rate dialog now; records the offer. */
  async shouldShowPopup(): Promise<boolean> {
    // Date text handling is needed once per home start, after the first frame: not at start-up.
    const { formatLocalDateTime, parseLocalDateTime, wholeDaysBetween } = await import("./last_display_date");
    const stored = this.#box.get(LAST_DISPLAY_DATE) ?? "";
    if (stored !== "") {
      const last = parseLocalDateTime(stored);
      if (wholeDaysBetween(last, this.#now()) < 7) return false;
    }
    await this.#box.put(LAST_DISPLAY_DATE, formatLocalDateTime(this.#now()));
    return true;
  }

  /** Shows the rate dialog over the current screen; resolves once it has closed and its action has run. */
  ShowRateUsPopup(): Promise<void> {
    return this.ratePrompt.showRateDialog(this.#dialogs, {
      title: "Rate this app",
      message:
        "If you like this app, please take a little bit of your time to review it !\nIt really helps us and it shouldn't take you more than one minute.",
      rateButton: "RATE",
      laterButton: "MAYBE LATER",
      noButton: "NO THANKS",
      listener: (button) => {
        switch (button) {
          case "rate":
            console.log('Clicked on "Rate".');
            break;
          case "later":
            console.log('Clicked on "Later".');
            break;
          case "no":
            console.log('Clicked on "No".');
            break;
        }
        return true;
      },
      onDismissed: () => void this.ratePrompt.callEvent("laterButtonPressed"),
    });
  }

  /** The bar reports a change of the selected tab: a playing sound test stops. */
  onItemSelected(_index: number): void {
    this.#stopSoundTest();
  }

  /** The home banner has loaded: the first time, rebuild so that it is shown. */
  onBannerLoaded(): void {
    if (this.isBannerLoaded.value) return;
    this.isBannerLoaded.value = true;
    this.update();
  }

  #stopSoundTest(): void {
    if (!playAudio.value) return;
    playAudio.value = false;
    void this.#player.stop();
  }

  // The drawer's entries. The view closes the drawer before it calls one.

  drawerHome(): void {
    this.#stopSoundTest();
    isBottomSheetOpen.value = false;
    this.navController.jumpToTab(0);
  }

  async drawerRateUs(): Promise<void> {
    await this.ratePrompt.init();
    await this.ratePrompt.launchStore();
  }

  drawerPrivacyPolicy(): Promise<void> {
    return this.#launchOutside(this.#settings.privacyPolicyUrl);
  }

  /** Without a share sheet the link goes to the clipboard; the user is told, or it looks like nothing happened. */
  async drawerShareApp(): Promise<void> {
    const outcome = await this.#share.share(this.#settings.storePageUrl);
    if (outcome === "copied") this.#snackBar("Link copied");
  }

  drawerMoreApps(): Promise<void> {
    return this.#launchOutside(this.#settings.developerPageUrl);
  }

  /** The speaker check, over home; a sound-test track would drown what it listens for. */
  drawerSpeakerCheck(): void {
    this.#stopSoundTest();
    void nav().toNamed(Routes.SPEAKER_CHECK);
  }

  /** Opens a page outside the app; a refused URL ends the action with a console line only. */
  async #launchOutside(url: string): Promise<void> {
    if (!(await this.#launcher.canLaunchUrl(url))) {
      console.error(`Could not launch ${url}`);
      return;
    }
    await this.#launcher.launchUrl(url);
  }
}
