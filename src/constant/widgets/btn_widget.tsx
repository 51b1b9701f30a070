import { usePress } from "@sonaflux/framework";
import type { ComponentChildren, JSX } from "preact";
import { isNullEmptyOrFalse, MySize, textSize } from "../sizeConstant";

export interface BtnWidgetOptions {
  fontSize?: number;
  height?: number;
  image?: ComponentChildren;
  onTap?: () => void;
  onTapDown?: () => void;
  onTapUp?: () => void;
  /** A click from assistive technology (no finger on the button); defaults to `onTap`. */
  onActivate?: () => void;
  /** Only for a button that really is a toggle or shows a held side: its state for assistive technology. */
  pressed?: boolean;
  /** The button's accessible name when the title alone does not say it. */
  label?: string;
  /** The control a dialog opening with it focuses first: the safe answer of a question. */
  autofocus?: boolean;
  padding?: JSX.CSSProperties["padding"];
  titleStyle?: JSX.CSSProperties;
  width?: number;
}

/** The app's rounded pill button: filled with the accent when selected, outlined in it otherwise. */
export function BtnWidget(selected: boolean, title: string, options: BtnWidgetOptions = {}): JSX.Element {
  return <PillButton selected={selected} title={title} {...options} />;
}

function PillButton(props: BtnWidgetOptions & { selected: boolean; title: string }): JSX.Element {
  const press = usePress({
    onTap: props.onTap,
    onTapDown: props.onTapDown,
    onTapUp: props.onTapUp,
    onActivate: props.onActivate,
  });
  const hasImage = !isNullEmptyOrFalse(props.image) && props.image !== undefined;
  const titleStyle: JSX.CSSProperties = props.titleStyle ?? {
    color: props.selected ? "var(--sf-on-accent)" : "var(--sf-accent)",
    // A size given is scaled by the height factor, as every caller's is.
    fontSize:
      props.fontSize === undefined
        ? textSize(12 * MySize.scaleFactorHeight, 12)
        : textSize(props.fontSize, props.fontSize / MySize.scaleFactorHeight),
    fontWeight: 600,
  };
  return (
    // A div rather than <button>: the press semantics (down/up/cancel) are ours, not the click's.
    // biome-ignore lint/a11y/useSemanticElements: see above
    <div
      role="button"
      tabIndex={0}
      aria-pressed={props.pressed === undefined ? undefined : props.pressed ? "true" : "false"}
      aria-label={props.label}
      data-autofocus={props.autofocus ? "" : undefined}
      class="sf-btn"
      {...press}
      style={{
        height: `${props.height ?? 50 * MySize.scaleFactorHeight}px`,
        width: props.width === undefined ? undefined : `${props.width}px`,
        margin: `0 ${12 * MySize.scaleFactorWidth}px`,
        padding: props.padding ?? `0 ${13 * MySize.scaleFactorWidth}px`,
        borderRadius: "50px",
        border: `1.5px solid ${props.selected ? "transparent" : "var(--sf-accent)"}`,
        background: props.selected ? "var(--sf-accent)" : "transparent",
      }}
    >
      <span class="sf-btn__row">
        {hasImage ? props.image : null}
        {hasImage ? <span style={{ width: "10px", flex: "none" }} /> : null}
        <span style={titleStyle}>{props.title}</span>
      </span>
    </div>
  );
}
