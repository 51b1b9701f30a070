// What the audio test seam reports about live resources and players: the
// services that register here (the wake lock, the players, the tone) need
// nothing else of the audio context.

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
