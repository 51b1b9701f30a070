// A small static file server for the built app: `npm start`, the browser
// tests and the benchmarks all use it (one `vite preview` per project is the
// limit, and tests run side by side).
//
// Our own rather than a library: the ones that serve precompressed files
// (sirv) answer a suffix range ("bytes=-10") with the start of the file and
// answer every method like GET, and the rest compress on the fly or not at
// all. What the app needs fits in this file.
import { createReadStream, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, resolve, sep } from "node:path";
import { cacheControl, compressedKinds, parseHeadersFile } from "./http_headers.mjs";
import { mimeTypes } from "./mime_types.mjs";

const types = mimeTypes;

/** Longest request path served; real paths of the app are a few dozen characters. */
const maxPathLength = 2048;

/**
 * @typedef {object} ServeOptions
 * @property {number} [port] 0 picks a free one
 * @property {string} [host]
 * @property {boolean} [quiet] false logs each request and failure
 * @property {number} [delayMs] holds every answer this long, as a slow network would
 */
/**
 * @typedef {object} Site
 * @property {import("node:http").Server} server
 * @property {number} port
 * @property {string} url ends with "/"
 */
/** @typedef {Record<string, string | number>} Headers */

const notFoundPage =
  '<!doctype html><html lang="en"><meta charset="utf-8"><title>Not found</title>' +
  '<p>There is nothing at this address. <a href="/">Open Sonaflux</a></p></html>\n';

/**
 * The encodings a request accepts, from its Accept-Encoding (q=0 refuses one).
 * @param {string | undefined} header
 * @returns {Set<string>}
 */
function acceptedEncodings(header) {
  /** @type {Set<string>} */
  const accepted = new Set();
  for (const part of String(header ?? "").split(",")) {
    const [name = "", ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}

/**
 * The byte range asked for: { start, end } (inclusive), "unsatisfiable", or
 * null to send the whole file (no header, a header we do not parse, or several
 * ranges, which a server may answer in full).
 * @param {string | undefined} header
 * @param {number} size
 * @returns {{ start: number, end: number } | "unsatisfiable" | null}
 */
export function parseRange(header, size) {
  const m = /^bytes=(\d*)-(\d*)$/.exec(String(header ?? "").trim());
  if (!m || (m[1] === "" && m[2] === "")) return null;
  if (m[1] === "") {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return "unsatisfiable";
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === "" ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (m[2] !== "" && Number(m[2]) < start) return null;
  if (start >= size) return "unsatisfiable";
  return { start, end };
}

/**
 * @param {string} path
 * @returns {import("node:fs").Stats | null}
 */
function statOrNull(path) {
  try {
    return statSync(path);
  } catch {
    return null;
  }
}

/**
 * The file a request path names under `base`, or an HTTP status. Paths that
 * cannot be decoded, that hold a NUL, "." or ".." segments are refused (400);
 * paths outside the root or naming no file are not found (404); a folder
 * serves its index.html. Nothing falls back to the app's page: the app lives
 * at its root, and a page served at a deeper address would look for its
 * scripts in the wrong place.
 * @param {string} base
 * @param {string} rawPath
 * @returns {number | { file: string, stat: import("node:fs").Stats, fromRoot: string }}
 */
function locate(base, rawPath) {
  if (rawPath.length > maxPathLength) return 414;
  let path;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    return 400;
  }
  if (path.includes("\0")) return 400;
  if (path.split("/").some((s) => s === "." || s === "..")) return 400;
  let file = resolve(base, `.${path}`);
  if (file !== base && !file.startsWith(base + sep)) return 404;
  let stat = statOrNull(file);
  if (stat?.isDirectory()) {
    file = resolve(file, "index.html");
    stat = statOrNull(file);
  }
  if (!stat?.isFile()) return 404;
  const fromRoot = `/${file
    .slice(base.length + 1)
    .split(sep)
    .join("/")}`;
  // The host's configuration file and dotfiles are not part of the site.
  if (fromRoot === "/_headers" || fromRoot.split("/").some((s) => s.startsWith("."))) return 404;
  return { file, stat, fromRoot };
}

/**
 * Serves `root` on 127.0.0.1. GET and HEAD only; byte ranges (media elements
 * seek with them); the .br or .gz copy the build wrote beside a text file when
 * the browser accepts it; ETag revalidation; the headers of `root/_headers`
 * when the build wrote one (the content security policy and the other security
 * headers), and long-lived caching for files whose name carries their hash.
 * @param {string} root
 * @param {ServeOptions} [options]
 * @returns {Promise<Site>}
 */
export function serveStatic(root, { port = 0, host = "127.0.0.1", quiet = true, delayMs = 0 } = {}) {
  const base = resolve(root);
  const headersPath = resolve(base, "_headers");
  const rules = statOrNull(headersPath)?.isFile() ? parseHeadersFile(readFileSync(headersPath, "utf8")) : [];
  /** @type {(paths: string[]) => Record<string, string>} */
  const ruleHeaders = (paths) => {
    /** @type {Record<string, string>} */
    const out = {};
    for (const rule of rules) if (paths.some((p) => rule.test(p))) Object.assign(out, rule.headers);
    return out;
  };

  /** @type {import("node:http").RequestListener} */
  const respond = (req, res) => {
    const target = req.url ?? "";
    const query = target.search(/[?#]/);
    const rawPath = query === -1 ? target : target.slice(0, query);
    if (!quiet) console.log(req.method, rawPath.slice(0, 200));

    /** @type {(status: number, extra?: Headers) => void} */
    const fail = (status, extra = {}) => {
      const page = status === 404 ? notFoundPage : `${status}\n`;
      res.writeHead(status, {
        ...ruleHeaders(["/*"]),
        "Content-Type": status === 404 ? "text/html; charset=utf-8" : "text/plain; charset=utf-8",
        "Content-Length": Buffer.byteLength(page),
        "Cache-Control": "no-cache",
        ...extra,
      });
      res.end(req.method === "HEAD" ? undefined : page);
    };

    if (req.method !== "GET" && req.method !== "HEAD") return fail(405, { Allow: "GET, HEAD" });
    // Only origin-form targets ("/path"): a proxy-style "http://host/…" or "*" names nothing here.
    if (!rawPath.startsWith("/")) return fail(400);
    const found = locate(base, rawPath);
    if (typeof found === "number") return fail(found);
    const { file, stat, fromRoot } = found;

    const ext = extname(file);
    /** @type {Headers} */
    const headers = {
      "Content-Type": types[ext] ?? "application/octet-stream",
      "Accept-Ranges": "bytes",
      "Cache-Control": cacheControl(fromRoot),
      ...ruleHeaders([rawPath, fromRoot]),
    };

    const rangeHeader = req.headers.range;
    // A range counts bytes of the file itself, so ranges are served uncompressed.
    /** @type {{ path: string, size: number, mtimeMs: number, encoding: string | undefined }} */
    let body = { path: file, size: stat.size, mtimeMs: stat.mtimeMs, encoding: undefined };
    if (compressedKinds.has(ext)) {
      headers.Vary = "Accept-Encoding";
      if (rangeHeader === undefined) {
        const accepted = acceptedEncodings(req.headers["accept-encoding"]);
        for (const [encoding, suffix] of /** @type {const} */ ([
          ["br", ".br"],
          ["gzip", ".gz"],
        ])) {
          if (!accepted.has(encoding)) continue;
          const copy = statOrNull(file + suffix);
          if (copy?.isFile() && copy.size < stat.size) {
            body = { path: file + suffix, size: copy.size, mtimeMs: copy.mtimeMs, encoding };
            break;
          }
        }
      }
    }
    if (body.encoding) headers["Content-Encoding"] = body.encoding;
    const etag = `W/"${body.size.toString(16)}-${Math.floor(body.mtimeMs).toString(16)}${body.encoding ? `-${body.encoding}` : ""}"`;
    headers.ETag = etag;
    headers["Last-Modified"] = new Date(body.mtimeMs).toUTCString();

    const send = () => {
      if (res.destroyed) return;
      const ifNoneMatch = req.headers["if-none-match"];
      if (ifNoneMatch?.split(",").some((t) => t.trim() === etag || t.trim() === "*")) {
        res.writeHead(304, headers).end();
        return;
      }
      const ifRange = req.headers["if-range"];
      const range =
        rangeHeader !== undefined && (ifRange === undefined || ifRange === etag)
          ? parseRange(rangeHeader, body.size)
          : null;
      if (range === "unsatisfiable") {
        res
          .writeHead(416, { ...headers, "Content-Range": `bytes */${body.size}`, "Content-Length": 0 })
          .end();
        return;
      }
      let stream;
      if (range) {
        res.writeHead(206, {
          ...headers,
          "Content-Range": `bytes ${range.start}-${range.end}/${body.size}`,
          "Content-Length": range.end - range.start + 1,
        });
        if (req.method !== "HEAD") stream = createReadStream(body.path, range);
      } else {
        res.writeHead(200, { ...headers, "Content-Length": body.size });
        if (req.method !== "HEAD") stream = createReadStream(body.path);
      }
      if (!stream) {
        res.end();
        return;
      }
      stream.on("error", () => res.destroy());
      res.on("close", () => stream.destroy());
      stream.pipe(res);
    };
    if (delayMs > 0) setTimeout(send, delayMs);
    else send();
  };

  const server = createServer((req, res) => {
    try {
      respond(req, res);
    } catch (e) {
      // Whatever a request does, the server stays up for the next one.
      if (!quiet) console.error(e);
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    }
  });
  return new Promise((resolvePromise, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      // Listening on a TCP port, so the address is never a pipe's name or null.
      const addr = /** @type {import("node:net").AddressInfo} */ (server.address());
      resolvePromise({ server, port: addr.port, url: `http://${host}:${addr.port}/` });
    });
  });
}

/**
 * Listens on `port`, or on a free port when that one is taken (said on stderr).
 * @param {string} root
 * @param {number} port
 * @param {Omit<ServeOptions, "port">} [options]
 * @returns {Promise<Site>}
 */
export async function serveStaticPreferring(root, port, options = {}) {
  try {
    return await serveStatic(root, { ...options, port });
  } catch (e) {
    if (/** @type {NodeJS.ErrnoException | undefined} */ (e)?.code !== "EADDRINUSE") throw e;
    const site = await serveStatic(root, { ...options, port: 0 });
    console.warn(`Port ${port} is taken; Sonaflux uses ${site.port} instead.`);
    return site;
  }
}
