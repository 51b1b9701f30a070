import { signal } from "@preact/signals";
import { act, render } from "@testing-library/preact";
import { StepProgressIndicator } from "../../../src/CircularSeekBarCustom";
import { linearGradientCss } from "../../../src/CircularSeekBarCustom/gradient";
import {
  calculateValue,
  optimizedSegments,
  roundedCorners,
  sizeOrMaxLength,
  stepHeightOrWidthValue,
} from "../../../src/CircularSeekBarCustom/step_progress_math";
import { MySize } from "../../../src/constant/sizeConstant";

describe("bubble position", () => {
  it.each([
    [0, 0],
    [24, 24],
    [25, 25],
    [34, 34],
    [35, 40],
    [40, 45],
    [100, 135],
    [105, 145],
    [106, 106],
  ])("value %d sits %d from the left", (v, left) => {
    expect(calculateValue(v)).toBe(left);
  });
});

describe("two-segment bar", () => {
  it("at 0: an empty filled segment and an empty part spanning the bar, both flagged only-one", () => {
    const [filled, empty] = optimizedSegments(0, 100, 160);
    expect(filled).toMatchObject({ width: 0, isFirstStep: true, isLastStep: false, isSoleStep: true });
    expect(empty).toMatchObject({ width: 160, isFirstStep: false, isLastStep: true, isSoleStep: true });
    for (const s of [filled!, empty!]) {
      expect(roundedCorners(s)).toEqual({
        topLeft: true,
        bottomLeft: true,
        topRight: true,
        bottomRight: true,
      });
    }
  });

  it("at 100: the filled segment spans the bar and is clipped round on its left side only", () => {
    const [filled, empty] = optimizedSegments(100, 100, 160);
    expect(filled).toMatchObject({ width: 160, isSoleStep: false });
    expect(empty).toMatchObject({ width: 0, isSoleStep: false });
    expect(roundedCorners(filled!)).toEqual({
      topLeft: true,
      bottomLeft: true,
      topRight: false,
      bottomRight: false,
    });
    expect(roundedCorners(empty!)).toEqual({
      topLeft: false,
      bottomLeft: false,
      topRight: true,
      bottomRight: true,
    });
  });

  it("takes the whole bounded length, and 100 when the length is unbounded", () => {
    expect(sizeOrMaxLength(false, 160, 12, 100)).toBe(160);
    expect(sizeOrMaxLength(false, Number.POSITIVE_INFINITY, 12, 100)).toBe(100);
    expect(sizeOrMaxLength(true, Number.POSITIVE_INFINITY, 12, 100)).toBe(12);
    expect(stepHeightOrWidthValue(Number.POSITIVE_INFINITY, 100, 100, 0)).toBe(1);
  });
});

describe("gradient over a segment", () => {
  it("runs corner to corner on a long thin bar, not at CSS's 'to bottom right' angle", () => {
    const css = linearGradientCss(
      { colors: [0xff0039b7, 0xff0ad6f2], begin: { x: -1, y: -1 }, end: { x: 1, y: 1 } },
      160,
      12,
    );
    // Along the diagonal (160, 12): 94.29° from straight up, first colour at one corner, last at the other.
    expect(css).toBe("linear-gradient(94.289deg, rgb(0,57,183) 0%, rgb(10,214,242) 100%)");
  });
});

describe("StepProgressIndicator", () => {
  beforeEach(() => {
    MySize.scaleFactorWidth = 1;
    MySize.scaleFactorHeight = 1;
  });

  it("follows its reactive value: segment widths, bubble place and text", async () => {
    const value = signal(0);
    const { container } = render(<StepProgressIndicator filledSteps={value} />);
    const bodies = () =>
      [...container.querySelectorAll<HTMLElement>(".sf-step__body")].map((b) => b.style.width);
    const bubble = () => container.querySelector<HTMLElement>(".sf-step-indicator__bubble")!;
    expect(bodies()).toEqual(["0px", "160px"]);
    expect(bubble().textContent).toBe("0 %");
    expect(bubble().style.transform).toBe("translateX(0px)");
    expect(container.querySelectorAll("[data-sole]")).toHaveLength(2);

    await act(() => {
      value.value = 40;
    });
    expect(bodies()).toEqual(["64px", "96px"]);
    expect(bubble().textContent).toBe("40 %");
    expect(bubble().style.transform).toBe("translateX(45px)");
    expect(container.querySelectorAll("[data-sole]")).toHaveLength(0);
    expect(container.firstElementChild!.getAttribute("aria-valuenow")).toBe("40");
  });

  it("draws one segment per step when the steps are spaced apart", () => {
    const { container } = render(<StepProgressIndicator filledSteps={3} stepCount={10} stepGap={2} />);
    const steps = [...container.querySelectorAll<HTMLElement>(".sf-step")];
    expect(steps).toHaveLength(10);
    // (160 − 9 gaps of 2) / 10
    expect(steps[0]!.querySelector<HTMLElement>(".sf-step__body")!.style.width).toBe("14.2px");
    expect(steps.map((s) => s.hasAttribute("data-first"))).toEqual([true, ...Array(9).fill(false)]);
    expect(steps[9]!.hasAttribute("data-last")).toBe(true);
    // The filled group shares one gradient: the third step shows its right-hand slice.
    expect(steps[2]!.querySelector<HTMLElement>(".sf-step__body")!.style.backgroundPosition).toBe(
      "-32.4px 0px",
    );
  });
});
