import { vi } from "vitest";

// `vi.waitFor` gives up after one second by default: on a loaded machine a
// render or a few awaited steps can take longer than that without anything
// being wrong. Waiting longer costs nothing when the condition holds.
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = (callback, options) =>
  waitFor(callback, typeof options === "number" ? options : { timeout: 15_000, ...options });
