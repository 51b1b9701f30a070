import { type Signal, signal } from "@preact/signals";
import { Controller, PageController } from "@sonaflux/framework";
import type { Millis } from "@sonaflux/platform";
import type { DataModel } from "../../../models/data_model";
import { headphoneTips, microphoneTips, speakerTips } from "../../../models/tips_data";

/** The tab switcher's selection. */
export class TabController {
  readonly length: number;
  readonly #index = signal(0);

  constructor(length: number, initialIndex = 0) {
    this.length = length;
    this.#index.value = initialIndex;
  }

  get index(): number {
    return this.#index.value;
  }

  set index(i: number) {
    this.#index.value = Math.max(0, Math.min(this.length - 1, i));
  }
}

/** How long a tap on a tab takes to bring its page in. */
export const tabAnimation: Millis = 300;

/** The tips tab: three categories of fixed advice on swipeable pages that follow the tab switcher. */
export class TipsPageController extends Controller {
  static readonly tabs = ["Speaker", "Microphone", "Headphone"] as const;

  /** Created in `onInit`. */
  readonly tabController: Signal<TabController | undefined> = signal(undefined);
  readonly pageController = new PageController(0);
  readonly speakerTips: DataModel[] = speakerTips();
  readonly microphoneTips: DataModel[] = microphoneTips();
  readonly headphoneTips: DataModel[] = headphoneTips();

  override onInit(): void {
    this.tabController.value = new TabController(TipsPageController.tabs.length);
  }

  get pages(): DataModel[][] {
    return [this.speakerTips, this.microphoneTips, this.headphoneTips];
  }

  /** A tap on tab i brings its page in; the bar follows the pages as they pass. */
  onTabTap(index: number): void {
    this.pageController.animateToPage(index, tabAnimation);
  }

  /** The page view has come to page i, by a swipe or on the way of an animation. */
  onPageChanged(index: number): void {
    const tabs = this.tabController.peek();
    if (tabs) tabs.index = index;
    this.update();
  }
}
