/*
 * Checks how long a snack bar message stays and what a second message does to the first. Messages
 * are sent through a function and appear in the host's live region, which is empty before and
 * after.
 */
import { SnackBarHost, showSnackBar, snackBarDuration } from "@sonaflux/framework";
import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  // Pending timers are run while the fake clock still exists; after the switch they could not
  // fire.
  vi.runAllTimers();
  vi.useRealTimers();
});

describe("snack bar", () => {
  it("shows its text in a polite live region that is there before it, and goes by itself", async () => {
    render(<SnackBarHost />);
    const region = screen.getByRole("status");
    expect(region.getAttribute("aria-live")).toBe("polite");
    expect(region.textContent).toBe("");

    await act(() => showSnackBar("Link copied"));
    expect(screen.getByRole("status").textContent).toBe("Link copied");
    await act(() => {
      // One millisecond short of the duration, so the next step pins the exact end.
      vi.advanceTimersByTime(snackBarDuration - 1);
    });
    expect(region.textContent).toBe("Link copied");
    await act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(region.textContent).toBe("");
  });

  it("a newer message replaces the one shown and gets its own full time", async () => {
    render(<SnackBarHost />);
    await act(() => showSnackBar("first"));
    await act(() => {
      vi.advanceTimersByTime(3_000);
    });
    await act(() => showSnackBar("second"));
    await act(() => {
      // It is now 6 s after "first" and 3 s after "second". A timer left from "first" would
      // already have cleared the region.
      vi.advanceTimersByTime(3_000);
    });
    expect(screen.getByRole("status").textContent).toBe("second");
    await act(() => {
      vi.advanceTimersByTime(1_000);
    });
    expect(screen.getByRole("status").textContent).toBe("");
  });
});
