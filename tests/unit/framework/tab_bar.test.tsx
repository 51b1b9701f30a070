/*
 * Checks two behaviours of the tab bar: scrolling to a tab when the selected index changes, and
 * moving with the arrow keys. The selection is a prop, so the tests change it by rendering again.
 */
import { TabBar } from "@sonaflux/framework";
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(cleanup);

const bar = (selected: number, onTap = vi.fn()) => (
  <TabBar count={3} selected={selected} label="Kinds" onTap={onTap} renderTab={(i) => `Tab ${i}`} />
);

describe("TabBar", () => {
  it("scrolls a tab selected from elsewhere into sight, and only on a change", () => {
    // Replaced by a stub, so calls can be counted without real layout.
    const into = vi.spyOn(HTMLElement.prototype, "scrollIntoView").mockImplementation(() => {});
    const { rerender } = render(bar(0));
    expect(into).not.toHaveBeenCalled();
    rerender(bar(2));
    expect(into).toHaveBeenCalledTimes(1);
    // `contexts` holds the `this` of each call, here the tab that was scrolled.
    expect(into.mock.contexts[0]).toBe(screen.getByRole("tab", { name: "Tab 2" }));
    expect(into).toHaveBeenCalledWith({ block: "nearest", inline: "nearest" });
    rerender(bar(2));
    expect(into).toHaveBeenCalledTimes(1);
    into.mockRestore();
  });

  it("arrow keys go round the ends and select the tab beside", () => {
    const onTap = vi.fn();
    render(bar(0, onTap));
    fireEvent.keyDown(screen.getByRole("tablist", { name: "Kinds" }), { key: "ArrowLeft" });
    // From index 0 of three tabs, left wraps to 2. Focus moves too, although the `selected` prop
    // is still 0.
    expect(onTap).toHaveBeenLastCalledWith(2);
    expect(document.activeElement).toBe(screen.getByRole("tab", { name: "Tab 2" }));
  });
});
