import type { ReadonlySignal } from "@preact/signals";
import { assetUrl } from "@sonaflux/framework";
import type { JSX } from "preact";
import { MySize, textSize } from "../constant/sizeConstant";
import { type Alignment, Alignments, type LinearGradient } from "./gradient";
import { ProgressStep } from "./progress_step";
import {
  calculateValue,
  optimizedSegments,
  perStepSegments,
  type SegmentLayout,
  sizeOrMaxLength,
  stepHeightOrWidthValue,
} from "./step_progress_math";

export type { Alignment, LinearGradient };
export { Alignments };

export interface StepProgressIndicatorProps {
  /** Number of filled steps; a signal is read afresh on every build. */
  filledSteps: number | ReadonlySignal<number>;
  stepCount?: number;
  /** Height of the bar. */
  stepThickness?: number;
  /** Space between steps; with a gap the bar is drawn step by step. */
  stepGap?: number;
  /** Bar length when the available width is unbounded. */
  fallbackExtent?: number;
  /** Rounding of the bar's outer ends. */
  edgeRadius?: number;
  filledGradient?: LinearGradient;
  emptyGradient?: LinearGradient;
  /** Accessible name of the bar. */
  label?: string;
}

export const defaultFilledGradient: LinearGradient = {
  colors: [0xff0039b7, 0xff0ad6f2],
  begin: Alignments.topLeft,
  end: Alignments.bottomRight,
};

export const defaultEmptyGradient: LinearGradient = {
  colors: [0xff1d1f2b, 0xff1b1d29],
  begin: Alignments.topCenter,
  end: Alignments.bottomCenter,
};

/** Width of the framed bar, logical pixels (not scaled). */
const FRAME_WIDTH = 180;
/** The bubble's distance from the top of the indicator (not scaled). */
const BUBBLE_TOP = 40;

function factor(f: number): number {
  return Number.isFinite(f) ? f : 1;
}

/**
 * The run's progress bar: a framed two-tone bar with a speech bubble above it
 * that shows the value as a percentage and moves along as the value grows.
 */
export function StepProgressIndicator(props: StepProgressIndicatorProps): JSX.Element {
  const raw = props.filledSteps;
  const filledSteps = typeof raw === "number" ? raw : raw.value;
  const stepCount = props.stepCount ?? 100;
  const stepThickness = props.stepThickness ?? 12;
  const stepGap = props.stepGap ?? 0;
  const fallbackExtent = props.fallbackExtent ?? 100;
  const edgeRadius = props.edgeRadius ?? 10;
  const filledGradient = props.filledGradient ?? defaultFilledGradient;
  const emptyGradient = props.emptyGradient ?? defaultEmptyGradient;
  const sh = factor(MySize.scaleFactorHeight);
  const sw = factor(MySize.scaleFactorWidth);

  // The frame is a fixed width, so the bar always has a bounded length: what is left inside its insets.
  const available = FRAME_WIDTH - 2 * 10 * sw;
  const length = sizeOrMaxLength(false, available, stepThickness, fallbackExtent);
  const isOptimizable = stepGap === 0;
  const segments = isOptimizable
    ? optimizedSegments(filledSteps, stepCount, length)
    : perStepSegments(
        filledSteps,
        stepCount,
        stepHeightOrWidthValue(available, fallbackExtent, stepCount, stepGap),
      );

  return (
    <div
      class="sf-step-indicator"
      role="progressbar"
      aria-label={props.label ?? "Progress"}
      aria-valuemin={0}
      aria-valuemax={stepCount}
      aria-valuenow={filledSteps}
      style={{ position: "relative", width: `${FRAME_WIDTH}px`, marginInline: "auto" }}
    >
      <div
        class="sf-step-indicator__frame"
        style={{
          boxSizing: "border-box",
          width: `${FRAME_WIDTH}px`,
          margin: `${60 * sh}px 0 ${35 * sh}px`,
          padding: `${10 * sh}px ${10 * sw}px`,
          borderRadius: "20px",
          background: `url("${assetUrl("assets/images/indicator.png")}") center / contain no-repeat`,
        }}
      >
        <div
          class="sf-step-indicator__bar"
          style={{
            position: "relative",
            display: "flex",
            justifyContent: isOptimizable ? "flex-start" : "center",
            alignItems: "center",
            width: `${length}px`,
            height: `${sizeOrMaxLength(true, available, stepThickness, fallbackExtent)}px`,
          }}
        >
          {renderSegments(segments, {
            stepThickness,
            stepGap: isOptimizable ? 0 : stepGap,
            edgeRadius,
            filledGradient,
            emptyGradient,
            pinEmpty: isOptimizable,
          })}
        </div>
      </div>
      <div
        class="sf-step-indicator__bubble"
        aria-hidden="true"
        // Moved by a transform: a new left at every count would move its layout box, which
        // the browser reports as a layout shift.
        style={{
          position: "absolute",
          left: 0,
          transform: `translateX(${calculateValue(filledSteps)}px)`,
          top: `${BUBBLE_TOP}px`,
          boxSizing: "border-box",
          width: `${30 * sw}px`,
          height: `${27 * sh}px`,
          paddingBottom: `${5 * sh}px`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          // A palette may swap the note picture for a plain ground its text can be read on.
          background: `var(--sf-bubble-bg, url("${assetUrl("assets/images/indicatorNote.png")}") center / 100% auto no-repeat)`,
          color: "#FFFFFF",
          fontSize: textSize(6.5 * sh, 6.5),
          fontWeight: 500,
          whiteSpace: "nowrap",
        }}
      >
        {`${filledSteps} %`}
      </div>
    </div>
  );
}

interface SegmentStyle {
  stepThickness: number;
  stepGap: number;
  edgeRadius: number;
  filledGradient: LinearGradient;
  emptyGradient: LinearGradient;
  /**
   * The empty part of a two-part bar is laid out at the bar's start and moved
   * to its place by a transform: in the flow the filled part would push it
   * along at every count, a layout shift each time.
   */
  pinEmpty: boolean;
}

/**
 * The filled segments, then the empty ones, each group under its own gradient
 * mask: the gradient is stretched over the group, so it runs from its first to
 * its last colour over the filled part at every value.
 */
function renderSegments(segments: SegmentLayout[], style: SegmentStyle): JSX.Element[] {
  const out: JSX.Element[] = [];
  const filledWidth = segments.reduce((sum, s) => sum + (s.filled ? s.width : 0), 0);
  for (const filled of [true, false]) {
    const group = segments.filter((s) => s.filled === filled);
    const gapAfter = (s: SegmentLayout) => (s.isLastStep ? 0 : style.stepGap);
    const groupWidth = group.reduce((sum, s) => sum + s.width + gapAfter(s), 0);
    let x = 0;
    for (const s of group) {
      const step = (
        <ProgressStep
          key={`${filled ? "f" : "e"}${out.length}`}
          stepWidth={s.width}
          stepHeight={style.stepThickness}
          gap={style.stepGap}
          isFirstStep={s.isFirstStep}
          isLastStep={s.isLastStep}
          isSoleStep={s.isSoleStep}
          edgeRadius={style.edgeRadius}
          shader={{
            gradient: filled ? style.filledGradient : style.emptyGradient,
            width: groupWidth,
            height: style.stepThickness,
            offsetX: x,
          }}
        />
      );
      out.push(
        style.pinEmpty && !filled ? (
          <div
            key="rest"
            class="sf-step-indicator__rest"
            style={{
              position: "absolute",
              inset: "0 auto 0 0",
              display: "flex",
              alignItems: "center",
              transform: `translateX(${filledWidth}px)`,
            }}
          >
            {step}
          </div>
        ) : (
          step
        ),
      );
      x += s.width + gapAfter(s);
    }
  }
  return out;
}
