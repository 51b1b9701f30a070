/**
 * Small seeded generator (mulberry32). Every generator takes its randomness
 * from one of these so that `npm run assets` writes the same bytes every run.
 *
 * @param {number} seed
 */
export function seeded(seed) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    /** Uniform in [0, 1). */
    next,
    /** Uniform in [lo, hi). @type {(lo: number, hi: number) => number} */
    range: (lo, hi) => lo + (hi - lo) * next(),
    /** Uniform in [-1, 1). */
    bipolar: () => next() * 2 - 1,
    /** One element of `list` (undefined when it is empty). @type {<T>(list: readonly T[]) => T | undefined} */
    pick: (list) => list[Math.floor(next() * list.length)],
  };
}

/** @typedef {ReturnType<typeof seeded>} Rng */

/**
 * Stable 32-bit seed from a name, so each asset gets its own stream.
 *
 * @param {string} name
 */
export function seedOf(name) {
  let h = 2166136261;
  for (let i = 0; i < name.length; i++) {
    h ^= name.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}
