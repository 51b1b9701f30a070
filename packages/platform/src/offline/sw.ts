/**
 * The offline copy of the app. The build lists every file it emits (with a
 * revision for files whose names carry no hash); the worker installs with
 * the app, its pictures and the five cleaning tracks, and fetches the other
 * sounds afterwards when the page asks it to (see `registerServiceWorker`),
 * unless the line is on save-data, where a sound is kept when first played.
 * A new version installs in the background and waits for the next start.
 */
import { cacheKey, type PrecacheEntry, precachePlan } from "./precache_plan";

interface ExtendableEventLike extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface FetchEventLike extends ExtendableEventLike {
  readonly request: Request;
  respondWith(r: Promise<Response>): void;
}
interface MessageEventLike extends ExtendableEventLike {
  readonly data: unknown;
}
interface WorkerScope {
  readonly location: Location;
  readonly navigator: { readonly connection?: { readonly saveData?: boolean } };
  addEventListener(type: "install" | "activate", fn: (e: ExtendableEventLike) => void): void;
  addEventListener(type: "fetch", fn: (e: FetchEventLike) => void): void;
  addEventListener(type: "message", fn: (e: MessageEventLike) => void): void;
}

const scope = self as WorkerScope;
const CACHE = "sonaflux-offline-v1";
const manifest: PrecacheEntry[] = (self as unknown as { __WB_MANIFEST: PrecacheEntry[] }).__WB_MANIFEST;
const base = scope.location.href;
const plan = precachePlan(manifest);
const keys = new Map(manifest.map((e) => [new URL(e.url, base).href, cacheKey(e, base)]));
const indexKey = keys.get(new URL("index.html", base).href);
// The app lives at its folder's root: a deeper address given the page would
// look for the page's relative scripts in the wrong place, so it goes to the
// server (a 404) instead.
const appPaths = new Set([new URL("./", base).pathname, new URL("index.html", base).pathname]);
// A phone shares its few connections with the page; four at a time leaves room for it.
const PARALLEL = 4;

const saveData = () => scope.navigator.connection?.saveData === true;

/** Fetches the entries not yet in the cache, a few at a time; the first failure fails the whole. */
async function fill(entries: readonly PrecacheEntry[]): Promise<void> {
  const cache = await caches.open(CACHE);
  const queue = [...entries];
  const worker = async () => {
    for (let e = queue.shift(); e; e = queue.shift()) {
      const key = cacheKey(e, base);
      if (await cache.match(key)) continue;
      // A revisioned file must come from the server, not from an HTTP cache that may hold an old one.
      const res = await fetch(new URL(e.url, base).href, {
        cache: e.revision === null ? "default" : "no-cache",
      });
      if (!res.ok) throw new Error(`${e.url}: ${res.status}`);
      await cache.put(key, res);
    }
  };
  await Promise.all(Array.from({ length: PARALLEL }, worker));
}

scope.addEventListener("install", (event) => event.waitUntil(fill(plan.first)));

scope.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      const wanted = new Set(keys.values());
      const cache = await caches.open(CACHE);
      for (const req of await cache.keys()) if (!wanted.has(req.url)) await cache.delete(req);
      // Caches of earlier builds that used another layout.
      for (const name of await caches.keys()) if (name !== CACHE) await caches.delete(name);
    })(),
  );
});

scope.addEventListener("message", (event) => {
  if ((event.data as { type?: string } | null)?.type !== "sonaflux:cache-rest" || saveData()) return;
  event.waitUntil(fill(plan.later).catch((e) => console.warn("Offline sounds not all cached yet:", e)));
});

scope.addEventListener("fetch", (event) => {
  const req = event.request;
  if (req.method !== "GET") return;
  const url = new URL(req.url);
  url.hash = "";
  const key =
    keys.get(url.href) ??
    (req.mode === "navigate" && url.origin === new URL(base).origin && appPaths.has(url.pathname)
      ? indexKey
      : undefined);
  if (!key) return;
  event.respondWith(
    (async () => {
      const cache = await caches.open(CACHE);
      const hit = await cache.match(key);
      if (hit) return hit;
      // Not in yet (a sound on a save-data line, or the copy still coming in): the whole file from
      // the network, without the page's Range header (a media element asks for "bytes=0-"), so that it
      // can be kept; it answers this request as it streams in.
      const res = await fetch(key === indexKey && req.mode === "navigate" ? key : url.href);
      if (res.status === 200) event.waitUntil(cache.put(key, res.clone()));
      return res;
    })(),
  );
});
