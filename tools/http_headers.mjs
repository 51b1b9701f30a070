// The response headers of the built app, in one place: the build writes them
// into dist/_headers for hosting, and `npm start`'s server reads that file back,
// so a host and the local server send the same policy.
import { createHash } from "node:crypto";

/**
 * What the app may use. Everything else that a page could ask for is switched
 * off. The microphone is only asked for to read the names of plugged-in
 * headsets (and by the speaker check); the wake lock keeps the screen on
 * during a run; autoplay lets the cleaning tone start from the run screen;
 * "Share app" copies its link where there is no share sheet. (The share sheet
 * itself is allowed to the page by default, and desktop Chromium does not
 * know its name: listing it only prints a warning there.)
 */
export const permissionsPolicy = [
  "microphone=(self)",
  "screen-wake-lock=(self)",
  "autoplay=(self)",
  "clipboard-write=(self)",
  "accelerometer=()",
  "camera=()",
  "display-capture=()",
  "geolocation=()",
  "gyroscope=()",
  "hid=()",
  "magnetometer=()",
  "midi=()",
  "payment=()",
  "publickey-credentials-get=()",
  "serial=()",
  "usb=()",
  "xr-spatial-tracking=()",
].join(", ");

/**
 * The content of every inline <script> and <style> of an HTML page, by kind.
 * @param {string} html
 * @returns {{ scripts: string[], styles: string[] }}
 */
export function inlineBlocks(html) {
  /** @type {string[]} */
  const scripts = [];
  /** @type {string[]} */
  const styles = [];
  const withoutComments = html.replace(/<!--[\s\S]*?-->/g, "");
  for (const m of withoutComments.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (!/\bsrc\s*=/i.test(m[1] ?? "")) scripts.push(m[2] ?? "");
  }
  for (const m of withoutComments.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)) styles.push(m[1] ?? "");
  return { scripts, styles };
}

/**
 * Inline event handlers and style attributes: a strict policy has no way to allow them.
 * @param {string} html
 * @returns {string[]} the attributes' names, in lower case
 */
export function inlineAttributes(html) {
  const withoutComments = html.replace(/<!--[\s\S]*?-->/g, "");
  /** @type {string[]} */
  const found = [];
  for (const tag of withoutComments.matchAll(/<[a-z][^>]*>/gi)) {
    for (const a of tag[0].matchAll(/\s(on[a-z]+|style)\s*=/gi)) found.push((a[1] ?? "").toLowerCase());
  }
  return found;
}

/** Kinds of file the build writes .br and .gz copies of, and the server sends compressed. */
export const compressedKinds = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".webmanifest",
  ".svg",
  ".txt",
]);

/** @param {string} text */
const hashSource = (text) => `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;

/**
 * The content security policy of a page. `html` is the built page (its inline
 * scripts and styles are allowed by hash, nothing else inline is);
 * `connect` lists the extra origins the page talks to. `forMeta` leaves out
 * what a <meta> element cannot carry.
 * @param {{ html?: string, connect?: string[], forMeta?: boolean }} [options]
 */
export function contentSecurityPolicy({ html = "", connect = [], forMeta = false } = {}) {
  const { scripts, styles } = inlineBlocks(html);
  /** @param {string[]} xs */
  const unique = (xs) => [...new Set(xs)];
  const directives = [
    ["default-src", "'self'"],
    ["script-src", "'self'", ...unique(scripts.map(hashSource))],
    ["style-src", "'self'", ...unique(styles.map(hashSource))],
    ["img-src", "'self'", "data:"],
    ["font-src", "'self'"],
    ["media-src", "'self'"],
    ["connect-src", "'self'", ...unique(connect)],
    ["worker-src", "'self'"],
    ["manifest-src", "'self'"],
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
    ["form-action", "'none'"],
  ];
  if (!forMeta) directives.push(["frame-ancestors", "'none'"]);
  return directives.map((d) => d.join(" ")).join("; ");
}

/**
 * Where the app's database connection goes: the local database of `npm
 * start` and the tests when no Firebase project is named, Firebase's hosts
 * (WebSocket only: the SDK is kept off its long-polling fallback, which would
 * need scripts from those hosts) otherwise.
 * @param {Record<string, string | undefined>} env Vite's environment (`loadEnv`) or `process.env`
 * @returns {string[]}
 */
export function databaseOrigins(env) {
  const projectId = String(env.VITE_FIREBASE_PROJECT_ID ?? "").trim() || "demo-sonaflux";
  const origins = ["wss://*.firebaseio.com", "wss://*.firebasedatabase.app"];
  if (projectId.startsWith("demo-")) {
    const host = String(env.VITE_FIREBASE_DATABASE_EMULATOR_HOST ?? "").trim() || "127.0.0.1:9000";
    origins.unshift(`ws://${host}`);
  }
  return origins;
}

/**
 * Files whose names carry their content hash: they never change under their URL.
 * @param {string} path from the site's root ("/static/…")
 */
export function isImmutable(path) {
  return /^\/static\//.test(path) || /^\/workbox-[0-9a-f]{8,}\.js$/.test(path);
}

export const immutableCache = "public, max-age=31536000, immutable";

/**
 * The Cache-Control of a file of the built app, by its path from the site's root ("/index.html").
 * @param {string} path
 */
export function cacheControl(path) {
  return isImmutable(path) ? immutableCache : "no-cache";
}

/**
 * The headers every response of the app carries.
 * @param {string} policy the content security policy
 * @returns {Record<string, string>}
 */
export function securityHeaders(policy) {
  return {
    "Content-Security-Policy": policy,
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "no-referrer",
    "Permissions-Policy": permissionsPolicy,
  };
}

/**
 * A `_headers` file (the format static hosts such as Netlify and Cloudflare
 * Pages read). Cache rules name disjoint paths, since hosts join the values of
 * a header that several rules set.
 * @param {string} policy the content security policy
 */
export function headersFile(policy) {
  /** @type {(path: string, headers: Record<string, string>) => string} */
  const block = (path, headers) =>
    [path, ...Object.entries(headers).map(([k, v]) => `  ${k}: ${v}`)].join("\n");
  return `${[
    block("/*", securityHeaders(policy)),
    block("/static/*", { "Cache-Control": immutableCache }),
    block("/workbox-*", { "Cache-Control": immutableCache }),
    ...["/", "/index.html", "/sw.js", "/manifest.webmanifest"].map((p) =>
      block(p, { "Cache-Control": "no-cache" }),
    ),
  ].join("\n\n")}\n`;
}

/**
 * @typedef {object} HeadersRule
 * @property {string} pattern the rule's path, "*" matching anything
 * @property {(path: string) => boolean} test
 * @property {Record<string, string>} headers
 */
/**
 * The rules of a `_headers` file, in file order.
 * @param {string} text
 * @returns {HeadersRule[]}
 */
export function parseHeadersFile(text) {
  /** @type {HeadersRule[]} */
  const rules = [];
  /** @type {HeadersRule | undefined} */
  let current;
  for (const raw of text.split(/\r?\n/)) {
    if (raw.trim() === "" || raw.trim().startsWith("#")) continue;
    if (!/^\s/.test(raw)) {
      const pattern = raw.trim();
      const re = new RegExp(`^${pattern.split("*").map(escapeRegExp).join(".*")}$`);
      current = { pattern, test: (p) => re.test(p), headers: {} };
      rules.push(current);
      continue;
    }
    const colon = raw.indexOf(":");
    if (current && colon > 0) current.headers[raw.slice(0, colon).trim()] = raw.slice(colon + 1).trim();
  }
  return rules;
}

/** @param {string} s */
function escapeRegExp(s) {
  return s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}
