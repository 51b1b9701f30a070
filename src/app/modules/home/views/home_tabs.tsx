import {
  AheadBuild,
  AheadBuildContext,
  addIdleCallback,
  addPostFrameCallback,
  type Cancellable,
  Deferred,
  layOutNow,
  timerOnce,
  useIsRevealed,
  usePopScope,
} from "@sonaflux/framework";
import { type ComponentType, createContext, type JSX } from "preact";
import {
  useContext,
  useEffect,
  useErrorBoundary,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "preact/hooks";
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

export interface HomeTabsProps {
  controller: HomeController;
  barHeight: number;
  bottomInset: number;
  /** Called in an idle moment once every tab is built: for more work ahead of time, after the tabs'. */
  onAllBuilt?: () => void;
}

/** How long home is left alone once shown before the other tabs are built: the first tap's time. */
const WARM_UP_DELAY = 1000;

/**
 * The tabs behind the persistent bottom bar. The first one is built with home;
 * the others one at a time when the page is idle after home has been shown, or
 * on their first visit if that comes sooner, so a tap on the bar only has to
 * show a tab. Each is then kept, hidden while another is shown, so its state
 * (and its controller) lives as long as the home screen.
 */
export function HomeTabs({ controller, barHeight, bottomInset, onAllBuilt }: HomeTabsProps): JSX.Element {
  const tabs = controller.navController;
  const index = tabs.index;
  const visited = useRef(new Set<number>());
  visited.current.add(index);
  // The same elements on every render: a re-render of home (the bar hidden under the mode sheet)
  // leaves the built tabs alone, as each tab follows its own state.
  const bodies = useMemo(() => screens.map((Screen) => <TabBoundary screen={Screen} />), []);

  useEffect(() => tabs.addListener((i) => controller.onItemSelected(i)), [tabs, controller]);

  const revealed = useIsRevealed();
  // Home built under the splash: the tab it shows goes in a part per frame as well, each built,
  // styled and laid out apart, in the seconds the splash is up. Shown, whatever is left is built at once.
  const preparing = useMemo(() => (revealed ? undefined : new AheadBuild(() => {})), [revealed]);
  useLayoutEffect(() => {
    preparing?.start();
    return () => preparing?.stop();
  }, [preparing]);
  const warmUpStarted = useRef(false);
  const [warming, setWarming] = useState<number | undefined>(undefined);
  const built = useRef<number | undefined>(undefined);
  const tabsRef = useRef<HTMLDivElement>(null);
  // The tab being built goes in a part per frame and is laid out out of sight until its last part
  // is; from then on it keeps that layout and its styles (see home.css), so showing it only paints.
  const ahead = useMemo(
    () =>
      warming === undefined
        ? undefined
        : new AheadBuild(() => {
            built.current = warming;
            setWarming(undefined);
          }),
    [warming],
  );
  useLayoutEffect(() => {
    ahead?.start();
    return () => ahead?.stop();
  }, [ahead]);
  useLayoutEffect(() => {
    const i = built.current;
    if (i === undefined) return;
    built.current = undefined;
    // Its styles for being seen, now that it is skipped: else the tap that shows it would compute them.
    const tab = tabsRef.current?.querySelector(`:scope > [data-tab="${i}"]`);
    if (tab) layOutNow(tab);
  });
  const allBuilt = useRef(onAllBuilt);
  allBuilt.current = onAllBuilt;
  useEffect(() => {
    if (!revealed || warming !== undefined) return;
    let step: Cancellable | undefined;
    if (screens.every((_, i) => visited.current.has(i))) {
      step = addIdleCallback(() => allBuilt.current?.());
      return () => step?.cancel();
    }
    const buildNext = () => {
      step = addIdleCallback(() => {
        const next = screens.findIndex((_, i) => !visited.current.has(i));
        if (next < 0) return;
        visited.current.add(next);
        setWarming(next);
      });
    };
    if (warmUpStarted.current) buildNext();
    else {
      warmUpStarted.current = true;
      step = addPostFrameCallback(() => {
        step = timerOnce(WARM_UP_DELAY, buildNext);
      });
    }
    return () => step?.cancel();
  }, [revealed, warming]);

  // Back on a tab other than the first goes to the first tab; on the first it leaves the app.
  usePopScope(() => tabs.jumpToTab(0), index !== 0);

  return (
    <div class="home-body">
      {/* The tabs reach under the bar, whose rounded corners show the tab behind them; each tab
          keeps its last content clear of the bar (homeBarCover). */}
      <div class="home-tabs" ref={tabsRef}>
        <AheadBuildContext.Provider value={preparing}>
          {bodies.map((body, i) =>
            visited.current.has(i) ? (
              <div
                key={i}
                class="home-tab"
                data-tab={i}
                role="tabpanel"
                aria-label={controller.navItems[i]?.label}
                hidden={i !== index}
                aria-hidden={i !== index ? "true" : undefined}
                data-warming={i === warming ? "" : undefined}
              >
                {/* A tab shown before it is complete is completed at once. */}
                <TabAhead.Provider value={i === warming && i !== index ? ahead : preparing}>
                  {body}
                </TabAhead.Provider>
              </div>
            ) : null,
          )}
        </AheadBuildContext.Provider>
      </div>
      {/* Under the splash, a part of its own too. */}
      <AheadBuildContext.Provider value={preparing}>
        <Deferred>
          <HomeBottomBar
            items={controller.navItems}
            controller={tabs}
            height={barHeight}
            bottomInset={bottomInset}
          />
        </Deferred>
      </AheadBuildContext.Provider>
    </div>
  );
}

/** The build of a tab ahead of time; only the tab's own parts wait for it, not the tab itself. */
const TabAhead = createContext<AheadBuild | undefined>(undefined);

/** A tab that fails to build leaves its own area empty; the bar, the drawer and the other tabs go on working. */
function TabBoundary({ screen: Screen }: { screen: ComponentType }): JSX.Element | null {
  const [error] = useErrorBoundary((e) => console.error("Tab failed to build:", e));
  const ahead = useContext(TabAhead);
  // The same element whenever the build ahead changes (the hand-over from the splash ends one):
  // only the deferred parts inside hear of it, not the whole screen built again.
  const screen = useMemo(() => <Screen />, [Screen]);
  return error ? null : (
    <Deferred>
      <AheadBuildContext.Provider value={ahead}>{screen}</AheadBuildContext.Provider>
    </Deferred>
  );
}
