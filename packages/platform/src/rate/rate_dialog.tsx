import type { JSX } from "preact";
import { useRef } from "preact/hooks";
import type { RateButton, RateDialogOptions, RateDialogStyle } from "./rate_prompt";

export interface RateDialogProps {
  options: RateDialogOptions;
  style: RateDialogStyle;
  onAction: (button: RateButton) => void | Promise<void>;
}

const card: JSX.CSSProperties = {
  boxSizing: "border-box",
  width: "min(560px, calc(100% - 80px))",
  maxHeight: "calc(100% - 48px)",
  overflow: "hidden auto",
  background: "#FFFFFF",
  color: "#1D1B20",
  borderRadius: "20px",
  boxShadow: "0 12px 32px rgba(0, 0, 0, 0.35)",
  fontFamily: "inherit",
  textAlign: "start",
};

const actionStyle: JSX.CSSProperties = {
  background: "none",
  border: 0,
  borderRadius: "20px",
  padding: "10px 8px",
  minHeight: "40px",
  color: "#1A73E8",
  font: "inherit",
  fontSize: "14px",
  fontWeight: 600,
  letterSpacing: "0.04em",
  cursor: "pointer",
  touchAction: "manipulation",
};

/** The rate dialog: title, message and the three actions in a row that wraps on narrow screens. */
export function RateDialog({ options, style, onAction }: RateDialogProps): JSX.Element {
  // One action per dialog: a second tap while the first is on its way does nothing.
  const busy = useRef(false);
  const press = (button: RateButton) => async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await onAction(button);
    } finally {
      busy.current = false;
    }
  };
  const pad = style.contentPadding;
  const actions: [RateButton, string][] = [
    ["rate", options.rateButton],
    ["later", options.laterButton],
    ["no", options.noButton],
  ];
  return (
    <section class="sf-rate-dialog" style={card} aria-labelledby="sf-rate-title">
      <div style={{ padding: `${pad}px ${pad}px 0` }}>
        <h2 id="sf-rate-title" style={{ margin: 0, fontSize: "22px", lineHeight: "28px", fontWeight: 500 }}>
          {options.title}
        </h2>
        <p
          style={{
            margin: "16px 0 0",
            fontSize: "14px",
            lineHeight: "20px",
            color: "#49454F",
            whiteSpace: "pre-line",
          }}
        >
          {options.message}
        </p>
      </div>
      <div
        class="sf-rate-dialog__actions"
        style={{
          display: "flex",
          flexWrap: "wrap",
          justifyContent: "flex-end",
          gap: "0 8px",
          padding: `${pad / 3}px 8px 8px`,
        }}
      >
        {actions.map(([button, label]) => (
          <button key={button} type="button" data-action={button} style={actionStyle} onClick={press(button)}>
            {label}
          </button>
        ))}
      </div>
    </section>
  );
}
