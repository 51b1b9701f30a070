export { CircularSeekBar, type CircularSeekBarProps } from "./circular_seek_bar";
export { type Color, Colors, cssColor } from "./color";
export { type Alignment, Alignments, type LinearGradient } from "./gradient";
export { ProgressStep, type ProgressStepProps } from "./progress_step";
export type { StrokeCap } from "./seek_bar_painter";
export {
  defaultEmptyGradient,
  defaultFilledGradient,
  StepProgressIndicator,
  type StepProgressIndicatorProps,
} from "./step_progress_indicator";
