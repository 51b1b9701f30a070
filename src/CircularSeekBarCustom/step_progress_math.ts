// Layout rules of the step progress bar, kept free of any view so they can be checked on their own.

/** Left offset of the percentage bubble: it follows the value, and from 25 on gains 5 px per further 10. */
export function calculateValue(filledSteps: number): number {
  const v = filledSteps;
  if (v >= 25 && v <= 105) return v + 5 * Math.trunc((v - 25) / 10);
  return v;
}

/** Length available along the bar: all of it, or `fallbackExtent` when it is unbounded. */
export function maxHeightOrWidthValue(maxExtent: number, fallbackExtent: number): number {
  return Number.isFinite(maxExtent) ? maxExtent : fallbackExtent;
}

/** Length of one step of a per-step bar. */
export function stepHeightOrWidthValue(
  maxExtent: number,
  fallbackExtent: number,
  stepCount: number,
  stepGap: number,
): number {
  return (maxHeightOrWidthValue(maxExtent, fallbackExtent) - stepGap * (stepCount - 1)) / stepCount;
}

/** Size of the bar's box: its thickness across, the available length (or the fallback) along. */
export function sizeOrMaxLength(
  acrossBar: boolean,
  maxExtent: number,
  stepThickness: number,
  fallbackExtent: number,
): number {
  return acrossBar ? stepThickness : maxHeightOrWidthValue(maxExtent, fallbackExtent);
}

/** Which ends of the bar a segment forms. */
export interface StepEnds {
  isFirstStep: boolean;
  isLastStep: boolean;
  isSoleStep: boolean;
}

export interface SegmentLayout extends StepEnds {
  width: number;
  filled: boolean;
}

/**
 * The bar as two segments: the filled part, then the empty part. At 0 the
 * empty segment is the whole bar, and both carry the only-one flag.
 */
export function optimizedSegments(filledSteps: number, stepCount: number, length: number): SegmentLayout[] {
  // Clamped: a value past either end must not give a segment a negative width.
  const ratio = Math.min(1, Math.max(0, filledSteps / stepCount));
  const isSoleStep = filledSteps === 0;
  const filledWidth = length * ratio;
  return [
    { width: filledWidth, filled: true, isFirstStep: true, isLastStep: false, isSoleStep },
    { width: length - filledWidth, filled: false, isFirstStep: false, isLastStep: true, isSoleStep },
  ];
}

/** The bar as one segment per step (used when steps are spaced apart). */
export function perStepSegments(filledSteps: number, stepCount: number, stepLength: number): SegmentLayout[] {
  const isSoleStep = filledSteps === 0;
  const out: SegmentLayout[] = [];
  for (let i = 0; i < stepCount; i++) {
    out.push({
      width: stepLength,
      filled: i + 1 <= filledSteps,
      isFirstStep: i === 0,
      isLastStep: i === stepCount - 1,
      isSoleStep,
    });
  }
  return out;
}

/** Corners of a segment rounded by the bar's edge radius: left ones on a first step, right ones on a last. */
export function roundedCorners(s: StepEnds): {
  topLeft: boolean;
  bottomLeft: boolean;
  topRight: boolean;
  bottomRight: boolean;
} {
  const left = s.isFirstStep || s.isSoleStep;
  const right = s.isLastStep || s.isSoleStep;
  return { topLeft: left, bottomLeft: left, topRight: right, bottomRight: right };
}
