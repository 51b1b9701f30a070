import { mediaQuery } from "@sonaflux/framework";
import type { JSX } from "preact";
import { kToolbarHeight } from "../../../../constant/widgets/app_bar_custom";
import "./auto_clean_headset.css";

/** The header of the two headset tests: a back arrow at the start and the title centred. */
export function HeadsetTestAppBar({ title, onBack }: { title: string; onBack: () => void }): JSX.Element {
  const top = mediaQuery().padding.top;
  return (
    <header class="sf-hs-appbar" style={{ paddingTop: `${top}px`, height: `${top + kToolbarHeight}px` }}>
      <button type="button" class="sf-hs-appbar__back" aria-label="Back" onClick={onBack}>
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path fill="#FFFFFF" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
        </svg>
      </button>
      <h1 class="sf-hs-appbar__title">{title}</h1>
    </header>
  );
}
