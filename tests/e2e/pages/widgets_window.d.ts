// What the widgets page puts on `window` for its browser test and benchmark to
// drive it. Declared apart from the page so that the Node side (its browser test, the
// benchmark) sees these hooks without compiling the page and its styles.
interface Window {
  /** Every value the tone knob's notifier reported to its listener. */
  heard: number[];
  setRunProgress(v: number): void;
  /** Paints the tone knob `frames` times on a canvas of its size; mean milliseconds per frame of each batch. */
  benchPaint(frames: number, flush: boolean): number[];
  widgetsReady: boolean;
}
