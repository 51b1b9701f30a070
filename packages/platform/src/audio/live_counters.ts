// What the audio test seam reports about live resources and players. Kept
// apart from the audio context so that a service registering a counter (the
// wake lock, built at start) does not bring the whole audio module into the
// first download.

const liveCounters = new Map<string, () => number>();

/** Lets a platform service report how many of its resources are alive (for the test seam). */
export function registerLiveCounter(kind: string, count: () => number): void {
  liveCounters.set(kind, count);
}

export function liveCounts(): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [k, count] of liveCounters) out[k] = count();
  return out;
}

type PlayerReport = { state: string; path: string | undefined };

const playerReporters = new Set<() => PlayerReport>();

export function registerPlayerReporter(report: () => PlayerReport): () => void {
  playerReporters.add(report);
  return () => playerReporters.delete(report);
}

export function reportPlayers(): PlayerReport[] {
  return [...playerReporters].map((r) => r());
}
