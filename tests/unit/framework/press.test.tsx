/*
 * Drives the press handling with the event sequences that touch, mouse, keyboard and assistive
 * technology produce, and checks that each gesture acts the right number of times. A small button
 * spreads the hook's handlers on a div and writes each callback to a shared log. Plain buttons log
 * one "tap" per activation; hold buttons log the start and end of the press separately, plus a
 * distinct entry for a click that comes without one.
 */
import { usePress } from "@sonaflux/framework";
import { cleanup, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { advance, fire, useEventClock } from "./events";

const log: string[] = [];

function Button({ hold }: { hold?: boolean }) {
  const press = usePress(
    hold
      ? {
          onTapDown: () => log.push("down"),
          onTapUp: () => log.push("up"),
          onActivate: () => log.push("activate"),
        }
      : { onTap: () => log.push("tap") },
  );
  // biome-ignore lint/a11y/useSemanticElements: the control under test is the framework's own press handling
  return <div role="button" tabIndex={0} {...press} />;
}

function mount(hold = false): Element {
  // Cleared on mount, so each test reads only what its own button logged.
  log.length = 0;
  const { getByRole } = render(<Button hold={hold} />);
  return getByRole("button");
}

beforeEach(useEventClock);
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("press handling", () => {
  // Imitates the browser: a click follows a touch only if `touchend` was not cancelled. A control
  // that stopped cancelling it would receive the click as well and could act twice.
  const touchTap = (el: Element) => {
    fire(el, "pointerdown", { pointerType: "touch" });
    fire(el, "pointerup", { pointerType: "touch" });
    // The control cancels the click a touch would be followed by.
    if (!fire(el, "touchend").defaultPrevented) fire(el, "click");
  };
  // The click carries `detail: 1`, as a real first mouse click does, and follows the pointer
  // events that may already have acted.
  const mouseClick = (el: Element) => {
    fire(el, "pointerdown", { pointerType: "mouse" });
    fire(el, "pointerup", { pointerType: "mouse" });
    fire(el, "click", { detail: 1 });
  };

  it.each<[string, (el: Element) => void, number]>([
    ["a touch tap", touchTap, 1],
    ["a mouse click", mouseClick, 1],
    ["an assistive-technology click (no pointer before it)", (el: Element) => fire(el, "click"), 1],
    [
      "Enter, held long enough to repeat",
      (el: Element) => {
        fire(el, "keydown", { key: "Enter" });
        // A held key sends further keydowns marked `repeat`; counting them would give several taps
        // for one press.
        fire(el, "keydown", { key: "Enter", repeat: true });
        fire(el, "keyup", { key: "Enter" });
      },
      1,
    ],
    [
      "Space",
      (el: Element) => {
        fire(el, "keydown", { key: " " });
        fire(el, "keyup", { key: " " });
      },
      1,
    ],
    [
      "a touch, then a click much later from a screen reader",
      (el: Element) => {
        touchTap(el);
        // The long gap separates this click from the touch, so it has to count as an activation of
        // its own instead of being swallowed as that touch's echo.
        advance(5000);
        fire(el, "click");
      },
      2,
    ],
  ])("%s acts once per activation", (_, act, activations) => {
    const el = mount();
    act(el);
    act(el);
    // Each sequence runs twice, to show that nothing left over from the first blocks the second.
    // The last row has two activations per run, so four taps are expected.
    expect(log).toEqual(Array(2 * activations).fill("tap"));
  });

  it.each([
    [
      "a finger sliding off before it lifts",
      (el: Element) => {
        fire(el, "pointerdown", { pointerType: "mouse", clientX: 0 });
        // The pointer moves 40 px before lifting. The browser may still send a click afterwards,
        // and that must not act either.
        fire(el, "pointermove", { pointerType: "mouse", clientX: 40 });
        fire(el, "pointerup", { pointerType: "mouse", clientX: 40 });
        fire(el, "click", { detail: 1 });
      },
    ],
    [
      "a press the browser took for a scroll",
      (el: Element) => {
        fire(el, "pointerdown", { pointerType: "touch" });
        fire(el, "pointercancel", { pointerType: "touch" });
      },
    ],
    ["a key-up whose key went down elsewhere", (el: Element) => fire(el, "keyup", { key: "Enter" })],
  ])("%s does nothing", (_, act) => {
    const el = mount();
    act(el);
    expect(log).toEqual([]);
  });

  it("a hold control follows the key like a finger, and a single assistive activation is its own action", () => {
    // The sequence pairs each "down" with one "up": Space ends by key-up, Enter by blur. The
    // key-up after the blur adds nothing, and the closing click, with no press before it, logs
    // only "activate".
    const el = mount(true);
    fire(el, "keydown", { key: " " });
    fire(el, "keydown", { key: " ", repeat: true });
    expect(log).toEqual(["down"]);
    fire(el, "keyup", { key: " " });
    fire(el, "keydown", { key: "Enter" });
    // Focus taken away mid-hold (a dialog opened): the hold ends, and the late key-up is ignored.
    fire(el, "blur");
    fire(el, "keyup", { key: "Enter" });
    fire(el, "click");
    expect(log).toEqual(["down", "up", "down", "up", "activate"]);
  });
});
