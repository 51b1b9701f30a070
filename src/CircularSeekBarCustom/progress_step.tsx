import type { JSX } from "preact";
import { type Color, Colors, cssColor } from "./color";
import { type LinearGradient, linearGradientCss } from "./gradient";
import { roundedCorners } from "./step_progress_math";

/** The part of a gradient mask that falls on one segment: the mask's box and where the segment sits in it. */
export interface ShaderSlice {
  gradient: LinearGradient;
  /** Size of the whole masked area. */
  width: number;
  height: number;
  /** The segment's left edge inside that area. */
  offsetX: number;
}

export interface ProgressStepProps {
  stepWidth: number;
  stepHeight: number;
  stepColor?: Color;
  /** Space after the step (not after a last step). */
  gap?: number;
  isFirstStep?: boolean;
  isLastStep?: boolean;
  isSoleStep?: boolean;
  /** Radius of the bar's outer ends. */
  edgeRadius?: number;
  /** A gradient mask over the step: the step's colour multiplied with the gradient. */
  shader?: ShaderSlice;
}

/** Corner radius of every segment body; a browser, like any 2D renderer, shrinks it to fit a thin bar. */
const BODY_RADIUS = 20;

/** One segment of the step bar: a rounded body, clipped to the bar's edge radius at the ends it forms. */
export function ProgressStep(props: ProgressStepProps): JSX.Element {
  const first = props.isFirstStep ?? false;
  const last = props.isLastStep ?? false;
  const sole = props.isSoleStep ?? false;
  const edge = `${props.edgeRadius ?? 0}px`;
  const body: JSX.CSSProperties = {
    width: `${props.stepWidth}px`,
    height: `${props.stepHeight}px`,
    borderRadius: `${BODY_RADIUS}px`,
    backgroundColor: cssColor(props.stepColor ?? Colors.white),
  };
  const shader = props.shader;
  if (shader) {
    body.backgroundImage = linearGradientCss(shader.gradient, shader.width, shader.height);
    // A mask over this step alone fills the box as it is; sized explicitly, the picture would be
    // snapped to device pixels and could leave a sliver of the step's own colour at its end.
    if (shader.offsetX !== 0 || shader.width !== props.stepWidth || shader.height !== props.stepHeight) {
      body.backgroundSize = `${shader.width}px ${shader.height}px`;
      body.backgroundPosition = `${-shader.offsetX}px 0`;
      body.backgroundRepeat = "no-repeat";
    }
    if ((props.stepColor ?? Colors.white) >>> 0 === Colors.white) {
      // White multiplied with the gradient is the gradient.
      body.backgroundColor = undefined;
    } else {
      body.backgroundBlendMode = "multiply";
    }
  }
  let content = <div class="sf-step__body" style={body} />;
  if (first || last || sole) {
    const c = roundedCorners({ isFirstStep: first, isLastStep: last, isSoleStep: sole });
    const r = (on: boolean) => (on ? edge : "0");
    content = (
      <div
        class="sf-step__clip"
        style={{
          overflow: "hidden",
          borderRadius: `${r(c.topLeft)} ${r(c.topRight)} ${r(c.bottomRight)} ${r(c.bottomLeft)}`,
        }}
      >
        {content}
      </div>
    );
  }
  return (
    <div
      class="sf-step"
      data-first={first ? "" : undefined}
      data-last={last ? "" : undefined}
      data-sole={sole ? "" : undefined}
      style={{
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        flex: "none",
        marginRight: props.gap && !last ? `${props.gap}px` : undefined,
      }}
    >
      {content}
    </div>
  );
}
