import { AheadBuild, AheadBuildContext, Deferred } from "@sonaflux/framework";
import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function View({ ahead }: { ahead: AheadBuild | undefined }) {
  return (
    <AheadBuildContext.Provider value={ahead}>
      <p id="top">top</p>
      <Deferred>
        <p id="a">a</p>
        <Deferred>
          <p id="a2">a's own part</p>
        </Deferred>
      </Deferred>
      <Deferred>
        <p id="b">b</p>
      </Deferred>
      <Deferred hidden>
        <p id="hidden">out of sight</p>
      </Deferred>
    </AheadBuildContext.Provider>
  );
}

const present = () => ["top", "a", "a2", "b", "hidden"].filter((id) => document.getElementById(id));
/** Each new state over the next `n` frames (16 ms apart): the parts in, and whether the build has settled. */
async function states(n: number, settled: () => boolean): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < n; i++) {
    await act(() => void vi.advanceTimersByTime(16));
    const state = `${present().join(" ")}${settled() ? " | settled" : ""}`;
    if (seen.at(-1) !== state) seen.push(state);
  }
  return seen;
}

describe("a view built ahead of time", () => {
  it("gets one deferred part per frame, in order, a part's own parts after it, the one out of sight last, and settles after its frame", async () => {
    let settled = false;
    const ahead = new AheadBuild(() => {
      settled = true;
    });
    render(<View ahead={ahead} />);
    ahead.start();
    expect(present()).toEqual(["top"]);
    // The part out of sight comes after a2, though it was asked for before it: it is laid out
    // before the build settles, so the first showing of its page lays out nothing.
    expect(await states(10, () => settled)).toEqual([
      "top",
      "top a",
      "top a b",
      "top a a2 b",
      "top a a2 b hidden",
      "top a a2 b hidden | settled",
    ]);
  });

  it("shown before it is complete, builds what is still waiting at once, and still settles", async () => {
    let settled = false;
    const ahead = new AheadBuild(() => {
      settled = true;
    });
    const { rerender } = render(<View ahead={ahead} />);
    ahead.start();
    await states(2, () => settled);
    expect(present()).toEqual(["top", "a"]);
    rerender(<View ahead={undefined} />);
    await act(() => Promise.resolve());
    expect(present()).toEqual(["top", "a", "a2", "b"]);
    // The part out of sight still comes a couple of frames later, on its own.
    expect((await states(4, () => settled)).at(-1)).toBe("top a a2 b hidden | settled");
  });

  it("stopped (the view goes away), runs no more parts and never settles", async () => {
    const settled = vi.fn();
    const ahead = new AheadBuild(settled);
    render(<View ahead={ahead} />);
    ahead.start();
    ahead.stop();
    await states(4, () => false);
    expect(document.getElementById("a")).toBeNull();
    expect(settled).not.toHaveBeenCalled();
  });
});
