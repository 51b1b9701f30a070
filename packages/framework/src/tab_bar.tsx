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

/** A row of equal-width tabs, one selected. */
export function TabBar(props: TabBarProps): JSX.Element {
  return (
    <div class={`sf-tabbar ${props.class ?? ""}`} role="tablist" aria-label={props.label} style={props.style}>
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
