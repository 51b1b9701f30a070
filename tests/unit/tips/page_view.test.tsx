import { signal } from "@preact/signals";
import { PageController, PageView } from "@sonaflux/framework";
import { act, fireEvent, render } from "@testing-library/preact";
import { describe, expect, it } from "vitest";

describe("PageView under a finger", () => {
  it("keeps the dragged offset when something rebuilds it mid-swipe, and settles on release", () => {
    const controller = new PageController(0);
    const tick = signal(0);
    const seen: number[] = [];
    function Host() {
      void tick.value; // a parent rebuild, like the home shell's when its banner loads
      return (
        <PageView controller={controller} onPageChanged={(i) => seen.push(i)}>
          {[<div key="a">A</div>, <div key="b">B</div>, <div key="c">C</div>]}
        </PageView>
      );
    }
    const { container } = render(<Host />);
    const view = container.querySelector(".sf-pageview") as HTMLElement;
    const track = container.querySelector(".sf-pageview__track") as HTMLElement;
    fireEvent.pointerDown(view, { pointerId: 1, clientX: 300, clientY: 400 });
    fireEvent.pointerMove(view, { pointerId: 1, clientX: 250, clientY: 402 });
    fireEvent.pointerMove(view, { pointerId: 1, clientX: 180, clientY: 404 });
    expect(track.style.transform).toBe("translateX(calc(0% + -120px))");

    act(() => {
      tick.value++;
    });
    expect(track.style.transform).toBe("translateX(calc(0% + -120px))");

    fireEvent.pointerUp(view, { pointerId: 1, clientX: 180, clientY: 404 });
    expect(controller.page.value).toBe(1);
  });
});
