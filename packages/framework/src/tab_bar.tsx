import type { ComponentChildren, JSX } from "preact";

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

/** A row of equal-width tabs, one selected; the arrow keys move to the tab beside and select it. */
export function TabBar(props: TabBarProps): JSX.Element {
  const onKeyDown = (e: KeyboardEvent) => {
    const step = e.key === "ArrowRight" ? 1 : e.key === "ArrowLeft" ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    const next = (props.selected + step + props.count) % props.count;
    props.onTap(next);
    const tabs = (e.currentTarget as HTMLElement).querySelectorAll<HTMLElement>('[role="tab"]');
    tabs[next]?.focus();
  };
  return (
    <div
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
