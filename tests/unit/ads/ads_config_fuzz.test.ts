import { describe, expect, it } from "vitest";
import { AdsConfigError, handleAdsValue } from "../../../src/service/FirebaseService";
import { seeded } from "../../../tools/assets/lib/random.mjs";
import {
  type AdGlobalName,
  adGlobals,
  captureConsole,
  fakeEffects,
  flush,
  resetAdGlobals,
  sampleNode,
} from "./fixtures";

/** The asset kit's seeded generator, so a failure can be replayed from its seed. */
function rng(seed: number) {
  const { next } = seeded(seed);
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(xs: readonly T[]): T => xs[int(xs.length)] as T;
  return { next, int, pick };
}
type Rng = ReturnType<typeof rng>;

function deep(levels: number): unknown {
  let v: unknown = "bottom";
  for (let i = 0; i < levels; i++) v = { nested: v };
  return v;
}

function junk(r: Rng): unknown {
  return r.pick<() => unknown>([
    () => null,
    () => undefined,
    () => "true",
    () => "",
    () => 3.5,
    () => -0.1,
    () => Number.NaN,
    () => Number.POSITIVE_INFINITY,
    () => 1e300,
    () => 2 ** 60,
    () => [],
    () => [true, 1, "x"],
    () => ({}),
    () => ({ value: true }),
    () => "x".repeat(200_000),
    () => deep(1 + r.int(1500)),
    () => r.int(1000),
    () => r.next() < 0.5,
    () => "<img src=x onerror=alert(1)>",
  ])();
}

const fieldsOf: Record<string, string[]> = {
  showAds: [
    "appOpenShow",
    "bannerShow",
    "interShow",
    "interShowTime",
    "appOpenShowTime",
    "adaptiveBannerSize",
    "showTestAds",
  ],
  androidTestAds: ["appOpen", "banner", "inter"],
  androidLiveAds: ["app_id", "appOpen", "banner", "inter"],
};

/** The sample with one to three things broken (or, now and then, a valid but odd value). */
function malformed(r: Rng): unknown {
  if (r.next() < 0.08) return junk(r);
  const node: Record<string, unknown> = sampleNode();
  const count = 1 + r.int(3);
  for (let i = 0; i < count; i++) {
    const map = r.pick(Object.keys(fieldsOf));
    const roll = r.next();
    if (roll < 0.15) {
      if (r.next() < 0.5) delete node[map];
      else node[map] = junk(r);
      continue;
    }
    const sub = node[map];
    if (typeof sub !== "object" || sub === null || Array.isArray(sub)) continue;
    const m = sub as Record<string, unknown>;
    const key = r.pick(fieldsOf[map]!);
    if (roll < 0.35) delete m[key];
    else if (roll < 0.45) m[key] = typeof m[key] === "string" ? "y".repeat(r.int(100_000)) : r.int(100);
    else if (roll < 0.5) m.__proto__extra = junk(r);
    else m[key] = junk(r);
  }
  return node;
}

const kinds: Record<AdGlobalName, "boolean" | "integer" | "string"> = {
  showTestAds: "boolean",
  appOpen: "boolean",
  banner: "boolean",
  interstitial: "boolean",
  adaptiveBannerSize: "boolean",
  appOpenShowTime: "integer",
  interShowTime: "integer",
  androidAdsId: "string",
  appOpenID: "string",
  bannerID: "string",
  interstitialID: "string",
};

function ofKind(v: unknown, kind: "boolean" | "integer" | "string"): boolean {
  if (kind === "integer") return typeof v === "number" && Number.isSafeInteger(v);
  return typeof v === kind;
}

/** Which globals a value may change, in the order they are set: everything before the first bad read. */
function expectedChanges(value: unknown): Partial<Record<AdGlobalName, unknown>> {
  const out: Partial<Record<AdGlobalName, unknown>> = {};
  const root = JSON.parse(JSON.stringify(value ?? null));
  const isMap = (v: unknown): v is Record<string, unknown> =>
    typeof v === "object" && v !== null && !Array.isArray(v);
  if (!isMap(root)) return out;
  const [s, t, l] = [root.showAds, root.androidTestAds, root.androidLiveAds];
  if (!isMap(s) || !isMap(t) || !isMap(l)) return out;
  const steps: [AdGlobalName, () => Record<string, unknown>, string][] = [
    ["appOpen", () => s, "appOpenShow"],
    ["banner", () => s, "bannerShow"],
    ["interstitial", () => s, "interShow"],
    ["interShowTime", () => s, "interShowTime"],
    ["appOpenShowTime", () => s, "appOpenShowTime"],
    ["adaptiveBannerSize", () => s, "adaptiveBannerSize"],
    ["showTestAds", () => s, "showTestAds"],
    ["androidAdsId", () => l, "app_id"],
    ["appOpenID", () => (out.showTestAds ? t : l), "appOpen"],
    ["bannerID", () => (out.showTestAds ? t : l), "banner"],
    ["interstitialID", () => (out.showTestAds ? t : l), "inter"],
  ];
  for (const [name, map, key] of steps) {
    const v = map()[key];
    if (!ofKind(v, kinds[name])) break;
    out[name] = v;
  }
  return out;
}

describe("remote ad configuration under malformed values", () => {
  it("1,500 generated values: only the documented stop, and every ad global keeps a value of its type", async () => {
    const lines = captureConsole();
    const r = rng(20260105);
    resetAdGlobals();
    let stopped = 0;
    for (let i = 0; i < 1500; i++) {
      const value = malformed(r);
      const before = adGlobals();
      const { effects, calls, consent } = fakeEffects();
      let threw: unknown;
      try {
        await handleAdsValue(value, effects);
      } catch (e) {
        threw = e;
      }
      await flush(3);
      const after = adGlobals();
      const changes = expectedChanges(value);
      const complete = Object.keys(changes).length === Object.keys(kinds).length;

      if (threw !== undefined) {
        stopped++;
        expect(threw, `value #${i}`).toBeInstanceOf(AdsConfigError);
        expect(calls, `value #${i}`).toEqual([]);
      }
      // Consent is asked once the app id is read (before the unit identifiers) and banners are on.
      expect(consent.mock.calls.length, `value #${i}`).toBe(
        "androidAdsId" in changes && changes.banner ? 1 : 0,
      );
      expect(threw === undefined, `value #${i} ran to the end`).toBe(complete);
      expect(after, `value #${i}`).toEqual({ ...before, ...changes });
      for (const [name, kind] of Object.entries(kinds) as [AdGlobalName, typeof kinds.banner][]) {
        expect(ofKind(after[name], kind), `${name} after value #${i}`).toBe(true);
      }
      lines.length = 0;
    }
    // The generator must mostly produce values that stop, and some that pass.
    expect(stopped).toBeGreaterThan(1000);
    expect(stopped).toBeLessThan(1500);
  });
});
