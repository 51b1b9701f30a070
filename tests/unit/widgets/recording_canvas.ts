import type { SeekBarCanvas } from "../../../src/CircularSeekBarCustom/seek_bar_painter";

export interface RecordedArc {
  x: number;
  y: number;
  r: number;
  start: number;
  end: number;
  ccw: boolean;
}

export interface RecordedDraw {
  op: "stroke" | "fill";
  arcs: RecordedArc[];
  style: string | RecordedGradient;
  lineWidth: number;
  lineCap: CanvasLineCap;
}

export interface RecordedGradient {
  startAngle: number;
  x: number;
  y: number;
  stops: { offset: number; color: string }[];
  addColorStop(offset: number, color: string): void;
}

/** A 2D context stand-in that records what was drawn, path by path. */
export class RecordingCanvas implements SeekBarCanvas {
  strokeStyle: string | CanvasGradient | CanvasPattern = "#000";
  fillStyle: string | CanvasGradient | CanvasPattern = "#000";
  lineWidth = 1;
  lineCap: CanvasLineCap = "butt";
  readonly draws: RecordedDraw[] = [];
  readonly gradients: RecordedGradient[] = [];
  #path: RecordedArc[] = [];

  constructor(readonly conic = true) {
    if (!conic) (this as { createConicGradient?: unknown }).createConicGradient = undefined;
  }

  beginPath(): void {
    this.#path = [];
  }
  moveTo(): void {}
  arc(x: number, y: number, r: number, start: number, end: number, ccw = false): void {
    this.#path.push({ x, y, r, start, end, ccw });
  }
  stroke(): void {
    this.#record("stroke", this.strokeStyle);
  }
  fill(): void {
    this.#record("fill", this.fillStyle);
  }
  createConicGradient(startAngle: number, x: number, y: number): CanvasGradient {
    const g: RecordedGradient = {
      startAngle,
      x,
      y,
      stops: [],
      addColorStop(offset, color) {
        g.stops.push({ offset, color });
      },
    };
    this.gradients.push(g);
    return g as CanvasGradient;
  }

  get strokes(): RecordedDraw[] {
    return this.draws.filter((d) => d.op === "stroke");
  }

  #record(op: "stroke" | "fill", style: unknown): void {
    this.draws.push({
      op,
      arcs: [...this.#path],
      style: style as string | RecordedGradient,
      lineWidth: this.lineWidth,
      lineCap: this.lineCap,
    });
  }
}
