import { mediaQuery } from "@sonaflux/framework";
import type { JSX } from "preact";
import { kToolbarHeight } from "./app_bar_custom";
import "./back_app_bar.css";

export interface BackAppBarProps {
  title: string;
  onBack: () => void;
  /** A look of the title's own (colour, weight, entrance) over the white default. */
  titleClass?: string;
}

/** The header of a pushed screen: a back arrow at the start and the title centred, below the top inset. */
export function BackAppBar({ title, onBack, titleClass }: BackAppBarProps): JSX.Element {
  const top = mediaQuery().padding.top;
  return (
    <header class="sf-backbar" style={{ paddingTop: `${top}px`, minHeight: `${top + kToolbarHeight}px` }}>
      <button type="button" class="sf-backbar__back" aria-label="Back" onClick={onBack}>
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
        </svg>
      </button>
      <h1 class={`sf-backbar__title ${titleClass ?? ""}`}>{title}</h1>
    </header>
  );
}
