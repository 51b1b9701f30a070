import { AssetImage, tabRowKeys } from "@sonaflux/framework";
import type { JSX } from "preact";
import type { NavItem } from "../controllers/home_controller";
import type { PersistentTabController } from "../controllers/persistent_tab_controller";

export interface HomeBottomBarProps {
  items: readonly NavItem[];
  controller: PersistentTabController;
  height: number;
  /** Room for the system's gesture area under the bar's items. */
  bottomInset: number;
}

/** The four icon-only items; the selected one in the accent with the marker under it. */
export function HomeBottomBar({ items, controller, height, bottomInset }: HomeBottomBarProps): JSX.Element {
  const selected = controller.index;
  return (
    <div
      class="home-bar"
      aria-label="Tabs"
      role="tablist"
      style={{ height: `${height}px`, paddingBottom: height > 0 ? `${bottomInset}px` : 0 }}
      onKeyDown={tabRowKeys(items.length, selected, (i) => controller.jumpToTab(i))}
    >
      {items.map((item, i) => {
        const isSelected = i === selected;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={isSelected ? "true" : "false"}
            aria-label={item.label}
            class={`home-bar__item${isSelected ? " home-bar__item--selected" : ""}`}
            onClick={() => controller.jumpToTab(i)}
          >
            {isSelected ? (
              <>
                <span class="home-bar__space" />
                <AssetImage
                  src={item.icon}
                  width={item.activeIconSize}
                  height={item.activeIconSize}
                  color={item.activeColor}
                />
                <span class="home-bar__space" />
                <AssetImage src={item.marker} height={item.markerHeight} width="auto" fit="contain" />
              </>
            ) : (
              <AssetImage
                src={item.icon}
                width={item.iconSize}
                height={item.iconSize}
                color={item.inactiveColor}
              />
            )}
          </button>
        );
      })}
    </div>
  );
}
