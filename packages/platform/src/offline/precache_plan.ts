/** One file of the offline copy, as the build lists it (revision null: the name carries a hash). */
export interface PrecacheEntry {
  readonly url: string;
  readonly revision: string | null;
}

export interface PrecachePlan {
  /** Fetched while the worker installs: the app, its pictures and the five cleaning tracks. */
  readonly first: readonly PrecacheEntry[];
  /**
   * The other sounds and the PNG twins of pictures that come as WebP (only an
   * engine without WebP shows those), fetched once the first part is in; on a
   * save-data line only when first asked for.
   */
  readonly later: readonly PrecacheEntry[];
}

/** The cleaning tracks are the numbered ones ("1.normal_pich.mp3" … "5.extreme_pitch.mp3"). */
const CLEANING_TRACK = /(^|\/)assets\/audios\/\d\.[^/]+\.mp3$/;
const SOUND = /\.(mp3|ogg|m4a|wav)$/;

/** Splits the build's file list into what a person needs to use the app offline first, and the rest. */
export function precachePlan(entries: readonly PrecacheEntry[]): PrecachePlan {
  const first: PrecacheEntry[] = [];
  const later: PrecacheEntry[] = [];
  const paths = new Set(entries.map((e) => e.url.split(/[?#]/)[0] ?? e.url));
  const hasWebp = (png: string) => png.endsWith(".png") && paths.has(png.replace(/\.png$/, "@1x.webp"));
  for (const e of entries) {
    const path = e.url.split(/[?#]/)[0] ?? e.url;
    (hasWebp(path) || (SOUND.test(path) && !CLEANING_TRACK.test(path)) ? later : first).push(e);
  }
  // The cleaning tracks last within the first part: the app's code and pictures make a usable
  // offline app on their own sooner.
  first.sort((a, b) => Number(CLEANING_TRACK.test(a.url)) - Number(CLEANING_TRACK.test(b.url)));
  return { first, later };
}

/** The cache key of an entry: its URL, with the revision in it when the name carries no hash. */
export function cacheKey(entry: PrecacheEntry, base: string): string {
  const url = new URL(entry.url, base);
  if (entry.revision !== null) url.searchParams.set("__rev", entry.revision);
  return url.href;
}
