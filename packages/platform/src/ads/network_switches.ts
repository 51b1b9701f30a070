// Switches of the simulated ad network, so that tests and a person in the
// browser can see every outcome the app must handle.
//
//   URL parameter  ?adNetwork=all:no-fill
//                  ?adNetwork=banner:load-error,interstitial:show-failure,latency:0
//   localStorage   "sonaflux.adNetwork" = {"banner":"no-fill","appOpen":"show-failure","latencyMs":0}
//
// The URL parameter applies to that page load, the stored value until it is
// removed; the URL wins where both name a format. Both are read at every ad
// request, so a test may change them while the app runs.

/** What the network does with a request of one format. */
export type AdFill = "fill" | "no-fill" | "load-error" | "show-failure";

export type AdNetworkFormat = "banner" | "interstitial" | "appOpen";

export interface AdNetworkSwitches {
  readonly banner: AdFill;
  readonly interstitial: AdFill;
  readonly appOpen: AdFill;
  /** A fixed latency for every response, in place of the realistic random one. */
  readonly latencyMs?: number;
}

const adNetworkStorageKey = "sonaflux.adNetwork";
const adNetworkUrlParam = "adNetwork";

export const defaultSwitches: AdNetworkSwitches = Object.freeze({
  banner: "fill",
  interstitial: "fill",
  appOpen: "fill",
});

const fills: readonly AdFill[] = ["fill", "no-fill", "load-error", "show-failure"];
const formats: readonly AdNetworkFormat[] = ["banner", "interstitial", "appOpen"];

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** `v` is one of `list`'s strings. */
function oneOf<T extends string>(list: readonly T[], v: unknown): v is T {
  return typeof v === "string" && (list as readonly string[]).includes(v);
}

function setEntry(out: Mutable<Partial<AdNetworkSwitches>>, key: string, value: unknown): boolean {
  if (key === "latency" || key === "latencyMs") {
    const ms = typeof value === "number" ? value : Number(value);
    if (!Number.isFinite(ms) || ms < 0 || ms > 60_000) return false;
    out.latencyMs = ms;
    return true;
  }
  if (!oneOf(fills, value)) return false;
  if (key === "all") {
    for (const f of formats) out[f] = value;
    return true;
  }
  if (oneOf(formats, key)) {
    out[key] = value;
    return true;
  }
  return false;
}

/** Parses "banner:no-fill,interstitial:show-failure,latency:0" ("all:…" sets every format). */
export function parseSwitches(text: string): Partial<AdNetworkSwitches> {
  const out: Mutable<Partial<AdNetworkSwitches>> = {};
  for (const part of text.split(",")) {
    const trimmed = part.trim();
    if (!trimmed) continue;
    const [key = "", value = ""] = trimmed.split(":", 2).map((s) => s.trim());
    if (!setEntry(out, key, value))
      console.warn(`Test ad network: ignoring the switch "${trimmed.slice(0, 60)}"`);
  }
  return out;
}

/** Reads a stored JSON object such as {"banner":"no-fill","latencyMs":0}. */
export function parseStoredSwitches(json: string): Partial<AdNetworkSwitches> {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    console.warn(`Test ad network: "${adNetworkStorageKey}" is not JSON; ignoring it`);
    return {};
  }
  if (typeof value === "string") return parseSwitches(value);
  if (typeof value !== "object" || value === null || Array.isArray(value)) return {};
  const out: Mutable<Partial<AdNetworkSwitches>> = {};
  for (const [k, v] of Object.entries(value)) {
    if (!setEntry(out, k, v)) console.warn(`Test ad network: ignoring the stored switch "${k.slice(0, 60)}"`);
  }
  return out;
}

// Parsed once per distinct text, so a bad switch is reported once, not at every request.
const memo = new Map<string, Partial<AdNetworkSwitches>>();
function cached(text: string, parse: (t: string) => Partial<AdNetworkSwitches>): Partial<AdNetworkSwitches> {
  let v = memo.get(text);
  if (!v) {
    v = parse(text);
    if (memo.size > 16) memo.clear();
    memo.set(text, v);
  }
  return v;
}

/** The switches the browser currently asks for: stored value, then the page's URL parameter. */
export function readBrowserSwitches(): Partial<AdNetworkSwitches> {
  let stored: Partial<AdNetworkSwitches> = {};
  let fromUrl: Partial<AdNetworkSwitches> = {};
  try {
    const raw = globalThis.localStorage?.getItem(adNetworkStorageKey);
    if (raw) stored = cached(`s${raw}`, (t) => parseStoredSwitches(t.slice(1)));
  } catch {
    // Storage blocked: only the URL can switch the network.
  }
  try {
    const param = new URLSearchParams(globalThis.location?.search ?? "").get(adNetworkUrlParam);
    if (param) fromUrl = cached(`u${param}`, (t) => parseSwitches(t.slice(1)));
  } catch {
    // No location (tests outside a page).
  }
  return { ...stored, ...fromUrl };
}
