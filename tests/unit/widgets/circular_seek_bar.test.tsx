import { ValueNotifier } from "@sonaflux/framework";
import { fireEvent, render } from "@testing-library/preact";
import { CircularSeekBar, type CircularSeekBarProps, Colors } from "../../../src/CircularSeekBarCustom";

// The tone knob's configuration.
const toneKnob: CircularSeekBarProps = {
  width: Number.POSITIVE_INFINITY,
  height: 250,
  progress: 0,
  startAngle: 45,
  sweepAngle: 270,
  barWidth: 8,
  trackColor: Colors.transparent,
  progressColor: Colors.transparent,
  strokeCap: "round",
  dotRadius: 10,
  dotStrokeWidth: 3,
  ringRadius: 5,
  ringStrokeWidth: 10,
  ringColor: Colors.transparent,
  dashWidth: 0,
  dashGap: 0,
  interactive: true,
};

const SIZE = 200;
/** Points of a 200 × 200 knob box by knob angle: 90 left, 180 top, 270 right, 360 bottom. */
const at = {
  left: { clientX: 10, clientY: 100 },
  top: { clientX: 100, clientY: 10 },
  right: { clientX: 190, clientY: 100 },
  bottom: { clientX: 100, clientY: 190 },
  centre: { clientX: 100, clientY: 100 },
};

function mount(props: CircularSeekBarProps) {
  const notifier = props.progressNotifier ?? new ValueNotifier(0);
  const heard: number[] = [];
  notifier.addListener((v) => heard.push(v));
  const view = render(<CircularSeekBar {...props} progressNotifier={notifier} />);
  const knob = view.container.querySelector<HTMLElement>(".sf-seekbar")!;
  knob.getBoundingClientRect = () =>
    ({ left: 0, top: 0, x: 0, y: 0, width: SIZE, height: SIZE, right: SIZE, bottom: SIZE }) as DOMRect;
  knob.setPointerCapture = () => {};
  const rerender = (p: CircularSeekBarProps) =>
    view.rerender(<CircularSeekBar {...p} progressNotifier={notifier} />);
  return { knob, notifier, heard, rerender };
}

const down = (el: HTMLElement, p: { clientX: number; clientY: number }, pointerId = 1) =>
  fireEvent.pointerDown(el, { ...p, pointerId, button: 0 });
const move = (el: HTMLElement, p: { clientX: number; clientY: number }, pointerId = 1) =>
  fireEvent.pointerMove(el, { ...p, pointerId });
const up = (el: HTMLElement, pointerId = 1) => fireEvent.pointerUp(el, { pointerId });

describe("CircularSeekBar touches", () => {
  it("writes the first progress into the notifier without waking its listeners", () => {
    const { notifier, heard } = mount(toneKnob);
    expect(notifier.value).toBe(0);
    expect(heard).toEqual([]);
  });

  it("follows a drag along the arc, holds in the opening, and resumes back on the arc", () => {
    const { knob, heard } = mount(toneKnob);
    down(knob, at.left);
    move(knob, at.top);
    move(knob, at.bottom); // the opening: ignored
    move(knob, at.centre); // the centre point: ignored
    expect(knob.getAttribute("aria-valuenow")).toBe("50");
    move(knob, at.right);
    up(knob);
    expect(heard.map((v) => Math.round(v * 100) / 100)).toEqual([16.67, 50, 83.33]);
  });

  it("ignores moves of a pointer that is not pressed, and of a second finger", () => {
    const { knob, heard } = mount(toneKnob);
    move(knob, at.top);
    down(knob, at.left, 1);
    down(knob, at.right, 2);
    move(knob, at.top, 2);
    up(knob, 1);
    move(knob, at.right, 1);
    expect(heard.map((v) => Math.round(v))).toEqual([17]);
  });

  it("changes nothing when not interactive, yet hands every build's progress to the notifier", () => {
    const notifier = new ValueNotifier(0);
    const { knob, heard, rerender } = mount({ ...toneKnob, interactive: false, progressNotifier: notifier });
    expect(knob.getAttribute("role")).toBe("progressbar");
    down(knob, at.top);
    move(knob, at.right);
    fireEvent.keyDown(knob, { key: "ArrowRight" });
    expect(heard).toEqual([]);
    rerender({ ...toneKnob, interactive: false, progress: 40 });
    expect(heard).toEqual([40]);
  });

  it("keeps the user's position across host rebuilds until the host's own progress changes", () => {
    const { knob, notifier, rerender } = mount({ ...toneKnob, progress: 0 });
    down(knob, at.top);
    up(knob);
    rerender({ ...toneKnob, progress: 0 });
    expect(notifier.value).toBe(50);
    rerender({ ...toneKnob, progress: 10 });
    expect(notifier.value).toBe(10);
    rerender({ ...toneKnob, progress: 10 });
    expect(notifier.value).toBe(10);
  });

  it("maps dashed touches onto the dashes and ignores the gaps", () => {
    const dashed = { ...toneKnob, startAngle: 0, sweepAngle: 360, dashWidth: 5, dashGap: 5 };
    const { knob, notifier } = mount(dashed);
    // Knob angle 90 (left) is the start of dash 9 of 36: 25 %.
    down(knob, at.left);
    expect(notifier.value).toBeCloseTo(25, 9);
    // Knob angle 97.1 lies in gap 9 (95–100).
    move(knob, { clientX: 10, clientY: 100 - 90 * Math.tan((7.1 * Math.PI) / 180) });
    expect(notifier.value).toBeCloseTo(25, 9);
    // Knob angle 82.9 lies in dash 8 (80–85): 8.58 of 36 dashes.
    move(knob, { clientX: 10, clientY: 100 + 90 * Math.tan((7.1 * Math.PI) / 180) });
    expect(notifier.value).toBeCloseTo((100 * (8 + 2.9 / 5)) / 36, 6);
  });
});

describe("CircularSeekBar for assistive technology", () => {
  it("is a labelled slider whose arrow keys move it by 1 through the same acceptance as a touch", () => {
    const { knob, heard } = mount({
      ...toneKnob,
      label: "Tone",
      valueText: (p) => `${Math.round(p * 7)} Hz`,
    });
    expect(knob.getAttribute("role")).toBe("slider");
    expect(knob.getAttribute("aria-label")).toBe("Tone");
    expect(knob.tabIndex).toBe(0);
    fireEvent.keyDown(knob, { key: "ArrowLeft" }); // already at 0: no change
    fireEvent.keyDown(knob, { key: "ArrowRight" });
    fireEvent.keyDown(knob, { key: "ArrowUp" });
    expect(knob.getAttribute("aria-valuenow")).toBe("2");
    expect(knob.getAttribute("aria-valuetext")).toBe("14 Hz");
    fireEvent.keyDown(knob, { key: "End" });
    fireEvent.keyDown(knob, { key: "ArrowRight" }); // stays at the end
    fireEvent.keyDown(knob, { key: "ArrowDown" });
    expect(heard).toEqual([1, 2, 100, 99]);
  });
});
