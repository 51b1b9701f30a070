import type { ComponentChildren, JSX } from "preact";
import { useEffect, useRef } from "preact/hooks";

export interface TabBarProps {
  count: number;
  selected: number;
  onTap: (index: number) => void;
  /** Draws one tab; the bar only lays them out in equal widths and handles taps. */
  renderTab: (index: number, selected: boolean) => ComponentChildren;
  class?: string;
  style?: JSX.CSSProperties;
  label?: string;
}

/**
 * Keys of a row of tabs (on its `tablist`): the arrows move to the tab beside,
 * round the ends, and select it.
 */
export function tabRowKeys(
  count: number,
  selected: number,
  select: (index: number) => void,
): (e: KeyboardEvent) => void {
  return (e) => {
    const step = e.key === "ArrowRight" ? 1 : e.key === "ArrowLeft" ? -1 : 0;
    if (step === 0 || count === 0) return;
    e.preventDefault();
    const next = (selected + step + count) % count;
    select(next);
    const tabs = (e.currentTarget as HTMLElement).querySelectorAll<HTMLElement>('[role="tab"]');
    tabs[next]?.focus();
  };
}

/**
 * A row of equal-width tabs, one selected; the arrow keys move to the tab beside and select it.
 * In a row that scrolls sideways (large text), a tab selected from elsewhere (a swipe of the
 * pages it names) is scrolled into sight.
 */
export function TabBar(props: TabBarProps): JSX.Element {
  const onKeyDown = tabRowKeys(props.count, props.selected, props.onTap);
  const row = useRef<HTMLDivElement>(null);
  const shown = useRef(props.selected);
  useEffect(() => {
    if (shown.current === props.selected) return;
    shown.current = props.selected;
    // After the frame that shows the selection, so the tap's own frame lays out nothing more.
    row.current
      ?.querySelectorAll<HTMLElement>('[role="tab"]')
      [props.selected]?.scrollIntoView({ block: "nearest", inline: "nearest" });
  }, [props.selected]);
  return (
    <div
      ref={row}
      class={`sf-tabbar ${props.class ?? ""}`}
      role="tablist"
      aria-label={props.label}
      style={props.style}
      onKeyDown={onKeyDown}
    >
      {Array.from({ length: props.count }, (_, i) => (
        <button
          type="button"
          key={i}
          role="tab"
          aria-selected={i === props.selected ? "true" : "false"}
          class="sf-tabbar__tab"
          onClick={() => props.onTap(i)}
        >
          {props.renderTab(i, i === props.selected)}
        </button>
      ))}
    </div>
  );
}
