import {
  angleToDashedProgress,
  angleToProgress,
  dashCount,
  dashedFill,
  isAcceptedProgress,
  knobPoint,
  pointToKnobAngle,
  seekBarMargin,
} from "../../../src/CircularSeekBarCustom/seek_bar_math";

describe("knob angle of a touch", () => {
  // 200 × 100 box, centre (100, 50).
  it.each([
    ["straight below", 100, 90, 360],
    ["left", 60, 50, 90],
    ["straight above", 100, 10, 180],
    ["right", 140, 50, 270],
    ["lower left", 60, 90, 45],
    ["lower right", 140, 90, 315],
    ["the centre point", 100, 50, 360],
  ])("%s", (_, x, y, angle) => {
    expect(pointToKnobAngle(x, y, 200, 100)).toBeCloseTo(angle, 10);
  });

  it("places knob angles on the circle the same way round", () => {
    for (const theta of [0, 45, 90, 180, 270, 315]) {
      const p = knobPoint(100, 50, 40, theta);
      expect(pointToKnobAngle(p.x, p.y, 200, 100)).toBeCloseTo(theta === 0 ? 360 : theta, 9);
    }
  });
});

describe("solid arc, start 45, sweep 270 (the tone knob)", () => {
  it.each([
    [45, 0, true],
    [90, 16.67, true],
    [180, 50, true],
    [270, 83.33, true],
    [315, 100, true],
    [360, 116.67, false],
    [30, 127.78, false],
  ])("angle %d gives %d (accepted: %s)", (a, p, accepted) => {
    const got = angleToProgress(a, 45, 270);
    expect(got).toBeCloseTo(p, 2);
    expect(isAcceptedProgress(got)).toBe(accepted);
  });

  it("rejects a touch on the centre point", () => {
    const a = pointToKnobAngle(80, 80, 160, 160);
    expect(a).toBe(360);
    expect(isAcceptedProgress(angleToProgress(a, 45, 270))).toBe(false);
  });
});

describe("dashed arc", () => {
  it("counts the dashes that fit whole, a dash ending exactly at the end included", () => {
    expect(dashCount(270, 10, 5)).toBe(18); // the 19th would end at 280
    expect(dashCount(270, 10, 10)).toBe(14); // the 14th ends at 270
    expect(dashCount(360, 5, 5)).toBe(36); // the run's ring
  });

  it.each([
    ["inside dash 1", 20, 8.33],
    ["in gap 0", 12, -1],
    ["at the start", 0, 0],
    ["end of dash 0", 10, 5.56],
    ["end of the last dash", 265, 100],
    ["past the last dash", 268, -1],
  ])("sweep 270, dash 10, gap 5: %s", (_, past, p) => {
    const got = angleToDashedProgress(45 + past, 45, 270, 10, 5);
    expect(got).toBeCloseTo(p, 2);
  });

  it("the candidate past the sweep gives exactly 100 at its start and more after it", () => {
    // start 0, sweep 270, dash 10, gap 10: 14 dashes; candidate 14 begins at 280.
    expect(angleToDashedProgress(280, 0, 270, 10, 10)).toBe(100);
    expect(angleToDashedProgress(285, 0, 270, 10, 10)).toBeGreaterThan(100);
  });

  it("at progress 100 every dash is full, the partial dash is empty and the thumb ends the last dash", () => {
    expect(dashedFill(100, 45, 270, 10, 5)).toEqual({
      count: 18,
      filled: 18,
      partialSweep: 0,
      thumbAngle: 310,
    });
    expect(dashedFill(100, 0, 270, 10, 10)).toEqual({
      count: 14,
      filled: 14,
      partialSweep: 0,
      thumbAngle: 270,
    });
  });

  it("fills the run's ring a dash at a time with a partial dash in between", () => {
    expect(dashedFill(40, 0, 360, 5, 5)).toEqual({
      count: 36,
      filled: 14,
      partialSweep: expect.closeTo(2, 9),
      thumbAngle: expect.closeTo(142, 9),
    });
    expect(dashedFill(0, 0, 360, 5, 5)).toEqual({ count: 36, filled: 0, partialSweep: 0, thumbAngle: 0 });
  });
});

describe("margin", () => {
  it("takes half radius plus half stroke of ring and dot, or half the bar", () => {
    const tone = { ringRadius: 5, ringStrokeWidth: 10, dotRadius: 10, dotStrokeWidth: 3, barWidth: 8 };
    expect(seekBarMargin(tone)).toBe(7.5);
    const run = { ringRadius: 0, ringStrokeWidth: 0, dotRadius: 0, dotStrokeWidth: 0, barWidth: 3.5 };
    expect(seekBarMargin(run)).toBe(1.75);
  });
});
