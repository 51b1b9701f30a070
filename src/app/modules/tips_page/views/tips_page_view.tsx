import "./tips_page.css";
import { Deferred, mediaQuery, PageView, TabBar, useTabController } from "@sonaflux/framework";
import type { JSX } from "preact";
import { AppBarCustom, TipsWidget } from "../../../../constant/common_widgets";
import { MySize, textSize } from "../../../../constant/sizeConstant";
import type { DataModel } from "../../../models/data_model";
import { TipsPageController, tabAnimation } from "../controllers/tips_page_controller";

/** The tips tab: "Tips" with the Speaker / Microphone / Headphone switcher over three swipeable pages. */
export function TipsPageView(): JSX.Element {
  const controller = useTabController(TipsPageController, () => new TipsPageController());
  const media = mediaQuery();
  const tabs = controller.tabController.value;
  const selected = tabs?.index ?? 0;
  const count = TipsPageController.tabs.length;
  const tabBar = (
    <div class="tips-tabs">
      {/* With large text the three names may not fit side by side: the row then scrolls sideways
          rather than breaking a word, the tabs still equal and the indicator under its tab. */}
      <div class="tips-tabs__scroller">
        <div class="tips-tabs__track">
          <TabBar
            count={count}
            selected={selected}
            label="Tip categories"
            class="tips-tabs__bar"
            onTap={(i) => controller.onTabTap(i)}
            renderTab={(i, isSelected) => (
              <span
                class="tips-tabs__label"
                style={{
                  color: isSelected ? "var(--sf-accent)" : "var(--sf-text)",
                  fontSize: textSize(14 * MySize.scaleFactorHeight, 14),
                }}
              >
                {TipsPageController.tabs[i]}
              </span>
            )}
          />
          <span
            class="tips-tabs__indicator"
            aria-hidden="true"
            style={{
              width: `${100 / count}%`,
              transform: `translateX(${selected * 100}%)`,
              transitionDuration: `${tabAnimation}ms`,
            }}
          />
        </div>
      </div>
      <span class="tips-tabs__divider" aria-hidden="true" />
    </div>
  );
  return (
    <div class="tips-page">
      {AppBarCustom(media, "Tips", { tabBar })}
      <PageView
        controller={controller.pageController}
        class="tips-page__pages"
        onPageChanged={(i) => controller.onPageChanged(i)}
      >
        {controller.pages.map((tips, i) => (
          // The pages out of sight come a couple of frames after the one shown.
          <Deferred key={i} hidden={i !== selected}>
            <TipsList tips={tips} />
          </Deferred>
        ))}
      </PageView>
    </div>
  );
}

/** A page's tips, made only once its part is built: not with the tab's first part, for every page. */
function TipsList({ tips }: { tips: readonly DataModel[] }): JSX.Element {
  return TipsWidget(tips.length, tips);
}
