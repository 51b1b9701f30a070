import { BAND_CENTRES, type BoxValue, type KeyValueBox } from "@sonaflux/platform";

/** The key-value box key that holds the last checks. They never leave the phone. */
export const CHECKS_KEY = "speakerChecks";
export const KEPT_CHECKS = 10;

/** One finished check as kept: when, the level of each band of `BAND_CENTRES` (dB), and what it said. */
export interface StoredCheck {
  readonly date: string;
  readonly bands: number[];
  readonly verdict: string;
}

const inRange = (from: number, to: number) =>
  BAND_CENTRES.flatMap((hz, i) => (hz >= from && hz <= to ? [i] : []));
const TREBLE = inRange(2000, 5000);
const MIDS = inRange(250, 1000);

const meanOf = (bands: readonly number[], idx: number[]) =>
  idx.reduce((s, i) => s + (bands[i] ?? 0), 0) / idx.length;

/** How bright a speaker sounds: mean level of the 2–6 kHz bands over that of the 250–1000 Hz bands, dB. */
export function trebleBalance(bands: readonly number[]): number {
  return meanOf(bands, TREBLE) - meanOf(bands, MIDS);
}

/** "−3.2" with a true minus sign, "+4.1", one decimal. */
function signed(db: number): string {
  const r = Math.round(db * 10) / 10;
  return `${r > 0 ? "+" : r < 0 ? "\u2212" : "±"}${Math.abs(r).toFixed(1)}`;
}

export const FIRST_CHECK_VERDICT = "First check saved — measure again after a clean to compare";

/**
 * The one-line answer: the change in treble balance since the earlier check,
 * rounded as it is shown, so the words always agree with the figure.
 */
export function verdictFor(latest: readonly number[], earlier: readonly number[] | undefined): string {
  if (!earlier) return FIRST_CHECK_VERDICT;
  const change = Math.round((trebleBalance(latest) - trebleBalance(earlier)) * 10) / 10;
  if (change > 1) return `Clearer than before: ${signed(change)} dB in the treble`;
  if (change < -1) return `More muffled than before: ${signed(change)} dB — run another clean`;
  return "About the same (±1 dB)";
}

function isStoredCheck(v: BoxValue | undefined): v is { date: string; bands: number[]; verdict: string } {
  if (!v || typeof v !== "object" || Array.isArray(v)) return false;
  const { date, bands, verdict } = v;
  return (
    typeof date === "string" &&
    typeof verdict === "string" &&
    Array.isArray(bands) &&
    bands.length === BAND_CENTRES.length &&
    bands.every((b) => typeof b === "number" && Number.isFinite(b))
  );
}

/** The kept checks, oldest first. An entry that is not a check (edited by hand, an older shape) is skipped. */
export function readChecks(box: KeyValueBox): StoredCheck[] {
  const v = box.get(CHECKS_KEY);
  if (!Array.isArray(v)) return [];
  return v.filter(isStoredCheck).map((c) => ({ date: c.date, bands: [...c.bands], verdict: c.verdict }));
}

/** Adds a check at the end and keeps the last ten. */
export async function addCheck(box: KeyValueBox, check: StoredCheck): Promise<StoredCheck[]> {
  const all = [...readChecks(box), check].slice(-KEPT_CHECKS);
  await box.put(
    CHECKS_KEY,
    all.map((c) => ({ date: c.date, bands: c.bands, verdict: c.verdict })),
  );
  return all;
}

export async function forgetChecks(box: KeyValueBox): Promise<void> {
  await box.delete(CHECKS_KEY);
}

/** The earlier check with the brightest treble (ties: the most recent), not counting the latest. */
export function bestEarlier(checks: readonly StoredCheck[]): StoredCheck | undefined {
  let best: StoredCheck | undefined;
  for (const c of checks.slice(0, -1))
    if (!best || trebleBalance(c.bands) >= trebleBalance(best.bands)) best = c;
  return best;
}
