import { type MediaQueryData, mediaQuery } from "@sonaflux/framework";
import type { ComponentChildren, JSX } from "preact";
import { scaffoldKey } from "../../globals";
import { MySize, textSize } from "../sizeConstant";

/** The toolkit's standard toolbar height. */
export const kToolbarHeight = 56;

export interface AppBarCustomOptions {
  tabBar?: ComponentChildren;
}

/** Preferred height of the header: top inset + toolbar + room for a tab switcher. */
function appBarPreferredHeight(context: MediaQueryData): number {
  return context.padding.top + kToolbarHeight + 50;
}

/** A tab's header: the title, the drawer's menu button, and an optional tab switcher under them. */
export function AppBarCustom(
  context: MediaQueryData | undefined,
  title: string,
  options: AppBarCustomOptions = {},
): JSX.Element {
  const ctx = context ?? mediaQuery();
  return (
    <header
      class="sf-appbar"
      style={{
        minHeight: `${appBarPreferredHeight(ctx)}px`,
        paddingTop: `${ctx.padding.top}px`,
        boxSizing: "border-box",
      }}
    >
      <div
        class="sf-appbar__row"
        style={{ minHeight: `${kToolbarHeight}px`, padding: `0 ${15 * MySize.scaleFactorWidth}px` }}
      >
        <h1 class="sf-appbar__title" style={{ fontSize: textSize(18 * MySize.scaleFactorHeight, 18) }}>
          {title}
        </h1>
        <button
          type="button"
          class="sf-appbar__menu"
          aria-label="Open menu"
          onClick={() => scaffoldKey.openEndDrawer()}
        >
          <MenuIcon />
        </button>
      </div>
      {options.tabBar}
    </header>
  );
}

/** A bulleted-list glyph, 26 square. */
function MenuIcon(): JSX.Element {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <circle cx="4" cy="6" r="1.5" />
      <circle cx="4" cy="12" r="1.5" />
      <circle cx="4" cy="18" r="1.5" />
      <rect x="8" y="5" width="13" height="2" rx="1" />
      <rect x="8" y="11" width="13" height="2" rx="1" />
      <rect x="8" y="17" width="13" height="2" rx="1" />
    </svg>
  );
}
