import { Colors } from "../../../src/CircularSeekBarCustom/color";
import {
  mirroredSweepStops,
  type SeekBarPaintConfig,
  SeekBarPainter,
} from "../../../src/CircularSeekBarCustom/seek_bar_painter";
import { RecordingCanvas } from "./recording_canvas";

const DEG = Math.PI / 180;

const toneKnob: SeekBarPaintConfig = {
  startAngle: 45,
  sweepAngle: 270,
  barWidth: 8,
  trackColor: Colors.transparent,
  progressColor: Colors.transparent,
  progressGradientColors: [],
  strokeCap: "round",
  dotRadius: 10,
  dotStrokeWidth: 3,
  ringRadius: 5,
  ringStrokeWidth: 10,
  ringColor: Colors.transparent,
  dashWidth: 0,
  dashGap: 0,
};

const runGradient = [0xff3da1ff, 0xff3da1ff, 0xff3da1ff];
const runRing: SeekBarPaintConfig = {
  startAngle: 0,
  sweepAngle: 360,
  barWidth: 3.5,
  trackColor: Colors.black,
  progressColor: 0xff3da1ff,
  progressGradientColors: runGradient,
  strokeCap: "square",
  dotRadius: 0,
  dotStrokeWidth: 0,
  ringRadius: 0,
  ringStrokeWidth: 0,
  ringColor: Colors.blueAccent,
  dashWidth: 5,
  dashGap: 5,
};

function paint(progress: number, config: SeekBarPaintConfig, w: number, h: number, conic = true) {
  const ctx = new RecordingCanvas(conic);
  new SeekBarPainter(progress, config).paint(ctx, { width: w, height: h });
  return ctx;
}

describe("solid knob (the tone knob's values)", () => {
  it("draws track, progress, ring, then the white dot on top, inside a 7.5 margin", () => {
    const ctx = paint(50, toneKnob, 300, 160);
    expect(ctx.draws.map((d) => d.op)).toEqual(["stroke", "stroke", "stroke", "fill"]);
    const [track, progress, ring, dot] = ctx.draws;
    const r = 80 - 7.5;
    expect(track!.arcs).toEqual([
      { x: 150, y: 80, r, start: 135 * DEG, end: 135 * DEG + 270 * DEG, ccw: false },
    ]);
    expect(track!.lineWidth).toBe(8);
    expect(track!.lineCap).toBe("round");
    expect(progress!.arcs[0]!.start).toBeCloseTo(135 * DEG, 12);
    expect(progress!.arcs[0]!.end - progress!.arcs[0]!.start).toBeCloseTo(135 * DEG, 12);
    // Progress 50 of a 270° arc starting at the lower left puts the thumb at the top.
    for (const d of [ring!, dot!]) {
      expect(d.arcs[0]!.x).toBeCloseTo(150, 9);
      expect(d.arcs[0]!.y).toBeCloseTo(80 - r, 9);
    }
    expect(ring!.arcs[0]!.r).toBe(5);
    expect(ring!.lineWidth).toBe(10);
    expect(ring!.lineCap).toBe("round");
    expect(dot!.arcs[0]!.r).toBe(10);
    expect(dot!.style).toBe("rgb(255,255,255)");
    expect(dot!.lineWidth).toBe(3);
  });

  it.each([
    [0, 45],
    [100, 315],
  ])("progress %d puts the thumb at knob angle %d", (progress, theta) => {
    const ctx = paint(progress, toneKnob, 160, 160);
    const dot = ctx.draws[3]!.arcs[0]!;
    const r = 80 - 7.5;
    expect(dot.x).toBeCloseTo(80 - r * Math.sin(theta * DEG), 9);
    expect(dot.y).toBeCloseTo(80 + r * Math.cos(theta * DEG), 9);
  });

  it("paints the progress arc in its colour when there are no gradient colours", () => {
    const ctx = paint(30, { ...toneKnob, progressColor: 0xff3da1ff, trackColor: 0x80000000 }, 100, 100);
    expect(ctx.gradients).toHaveLength(0);
    expect(ctx.draws[0]!.style).toBe("rgba(0,0,0,0.502)");
    expect(ctx.draws[1]!.style).toBe("rgb(61,161,255)");
  });

  it.each([0, -10])("draws nothing at all with a sweep of %d", (sweepAngle) => {
    expect(paint(50, { ...toneKnob, sweepAngle }, 100, 100).draws).toEqual([]);
  });
});

describe("dashed ring (the run's values)", () => {
  it("draws 36 track dashes, the filled ones, one partial dash, then the thumb", () => {
    const ctx = paint(40, runRing, 400, 220);
    const strokes = ctx.strokes;
    // 36 track + 14 filled + 1 partial + the ring.
    expect(strokes).toHaveLength(36 + 14 + 1 + 1);
    const r = 110 - 1.75;
    strokes.slice(0, 36).forEach((d, i) => {
      expect(d.style).toBe("rgb(0,0,0)");
      expect(d.lineCap).toBe("square");
      expect(d.arcs[0]!.r).toBe(r);
      expect(d.arcs[0]!.start).toBeCloseTo((90 + 10 * i) * DEG, 12);
      expect(d.arcs[0]!.end - d.arcs[0]!.start).toBeCloseTo(5 * DEG, 12);
    });
    const gradient = ctx.gradients[0];
    for (const d of strokes.slice(36, 51)) expect(d.style).toBe(gradient);
    const partial = strokes[50]!.arcs[0]!;
    expect(partial.start).toBeCloseTo((90 + 140) * DEG, 12);
    expect(partial.end - partial.start).toBeCloseTo(2 * DEG, 12);
    const dot = ctx.draws[ctx.draws.length - 1]!.arcs[0]!;
    expect(dot.x).toBeCloseTo(200 - r * Math.sin(142 * DEG), 9);
    expect(dot.y).toBeCloseTo(110 + r * Math.cos(142 * DEG), 9);
  });

  it("turns the sweep gradient back by the angle half the bar subtends", () => {
    const ctx = paint(10, runRing, 220, 220);
    const r = 110 - 1.75;
    const g = ctx.gradients[0]!;
    expect(g.x).toBe(110);
    expect(g.y).toBe(110);
    expect(g.startAngle).toBeCloseTo(90 * DEG - Math.asin(1.75 / r), 12);
    expect(g.stops).toEqual([
      { offset: 0, color: "rgb(61,161,255)" },
      { offset: 0.5, color: "rgb(61,161,255)" },
      { offset: 1, color: "rgb(61,161,255)" },
    ]);
  });

  it("at 100 fills every dash, issues a zero-length partial dash, and ends the thumb on the last dash", () => {
    const config = { ...runRing, startAngle: 45, sweepAngle: 270, dashWidth: 10, dashGap: 5 };
    const ctx = paint(100, config, 200, 200);
    const strokes = ctx.strokes;
    expect(strokes).toHaveLength(18 + 18 + 1 + 1);
    const partial = strokes[36]!.arcs[0]!;
    expect(partial.end).toBe(partial.start);
    const r = 100 - 1.75;
    const dot = ctx.draws[ctx.draws.length - 1]!.arcs[0]!;
    expect(dot.x).toBeCloseTo(100 - r * Math.sin(310 * DEG), 9);
    expect(dot.y).toBeCloseTo(100 + r * Math.cos(310 * DEG), 9);
  });

  it("falls back to the progress colour where the canvas has no conic gradients", () => {
    const ctx = paint(50, runRing, 220, 220, false);
    expect(ctx.strokes[36]!.style).toBe("rgb(61,161,255)");
  });
});

describe("sweep gradient stops", () => {
  it("runs the colours over the sweep and mirrors them over the rest of the turn", () => {
    // A quarter-turn sweep of red → blue: red at 0, blue at 1/4, red at 1/2, blue at 3/4, red at 1.
    const stops = mirroredSweepStops([0xffff0000, 0xff0000ff], Math.PI / 2);
    expect(stops).toEqual([
      { offset: 0, color: 0xffff0000 },
      { offset: 0.25, color: 0xff0000ff },
      { offset: 0.5, color: 0xffff0000 },
      { offset: 0.75, color: 0xff0000ff },
      { offset: 1, color: 0xffff0000 },
    ]);
  });

  it("ends a partial tile on the interpolated colour", () => {
    // 0.4 of a turn: the second tile is cut at 0.5 of its way back.
    const stops = mirroredSweepStops([0xff000000, 0xffffffff], 0.8 * Math.PI);
    const last = stops[stops.length - 1]!;
    expect(last.offset).toBe(1);
    expect(last.color).toBe(0xff808080);
  });
});

describe("repaint test", () => {
  const base = new SeekBarPainter(20, runRing);

  it("keeps the drawing for an equal painter, even with a new colour value of the same number", () => {
    expect(new SeekBarPainter(20, { ...runRing, trackColor: 0xff000000 }).shouldRepaint(base)).toBe(false);
  });

  it.each<[string, Partial<SeekBarPaintConfig>]>([
    ["startAngle", { startAngle: 1 }],
    ["sweepAngle", { sweepAngle: 359 }],
    ["barWidth", { barWidth: 4 }],
    ["trackColor", { trackColor: 0xff000001 }],
    ["progressColor", { progressColor: 0 }],
    ["strokeCap", { strokeCap: "round" }],
    ["dotRadius", { dotRadius: 1 }],
    ["dotStrokeWidth", { dotStrokeWidth: 1 }],
    ["ringRadius", { ringRadius: 1 }],
    ["ringStrokeWidth", { ringStrokeWidth: 1 }],
    ["ringColor", { ringColor: 0 }],
    ["dashWidth", { dashWidth: 4 }],
    ["dashGap", { dashGap: 4 }],
    // Another list with the same colours is another list.
    ["progressGradientColors", { progressGradientColors: [...runGradient] }],
  ])("repaints when %s differs", (_, change) => {
    expect(new SeekBarPainter(20, { ...runRing, ...change }).shouldRepaint(base)).toBe(true);
  });

  it("repaints when the progress differs", () => {
    expect(new SeekBarPainter(21, runRing).shouldRepaint(base)).toBe(true);
  });
});
