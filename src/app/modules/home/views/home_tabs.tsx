import { usePopScope } from "@sonaflux/framework";
import type { ComponentType, JSX } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { HeadphoneCleanPageView } from "../../headphone_clean_page/views/headphone_clean_page_view";
import { SoundsPageView } from "../../sounds_page/views/sounds_page_view";
import { SpeakerCleanPageView } from "../../speaker_clean_page/views/speaker_clean_page_view";
import { TipsPageView } from "../../tips_page/views/tips_page_view";
import type { HomeController } from "../controllers/home_controller";
import { HomeBottomBar } from "./home_bottom_bar";

/** The four tab screens, in bar order. */
const screens: readonly ComponentType[] = [
  SpeakerCleanPageView,
  HeadphoneCleanPageView,
  SoundsPageView,
  TipsPageView,
];

/** How far the tabs reach under the bar: as far as its rounded corners, so they show the tab behind them. */
const CORNER = 20;

export interface HomeTabsProps {
  controller: HomeController;
  barHeight: number;
  bottomInset: number;
}

/**
 * The tabs behind the persistent bottom bar. A tab is built the first time
 * it is selected and then kept, hidden while another is shown, so its state
 * (and its controller) lives as long as the home screen.
 */
export function HomeTabs({ controller, barHeight, bottomInset }: HomeTabsProps): JSX.Element {
  const tabs = controller.navController;
  const index = tabs.index;
  const visited = useRef(new Set<number>());
  visited.current.add(index);

  useEffect(() => tabs.addListener((i) => controller.onItemSelected(i)), [tabs, controller]);

  // Back on a tab other than the first goes to the first tab; on the first it leaves the app.
  usePopScope(() => tabs.jumpToTab(0), index !== 0);

  const bar = barHeight > 0 ? barHeight + bottomInset : 0;
  return (
    <div class="home-body">
      <div class="home-tabs" style={{ bottom: `${Math.max(0, bar - CORNER)}px` }}>
        {screens.map((Screen, i) =>
          visited.current.has(i) ? (
            <div
              key={i}
              class="home-tab"
              data-tab={i}
              role="tabpanel"
              hidden={i !== index}
              aria-hidden={i !== index ? "true" : undefined}
            >
              <Screen />
            </div>
          ) : null,
        )}
      </div>
      <HomeBottomBar
        items={controller.navItems}
        controller={tabs}
        height={barHeight}
        bottomInset={bottomInset}
      />
    </div>
  );
}
