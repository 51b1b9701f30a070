// A small static file server for the built app: `npm start`, the browser
// tests and the benchmarks all use it (one `vite preview` per project is the
// limit, and tests run side by side).
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";

const types = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".mp3": "audio/mpeg",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
};

/**
 * Serves `root` on 127.0.0.1. Paths are confined to the root; unknown paths
 * without an extension fall back to index.html. Supports byte ranges, which
 * media elements use for seeking.
 */
export function serveStatic(root, { port = 0, host = "127.0.0.1", quiet = true, delayMs = 0 } = {}) {
  const base = resolve(root);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://x");
    let path = normalize(join(base, decodeURIComponent(url.pathname)));
    if (path !== base && !path.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (existsSync(path) && statSync(path).isDirectory()) path = join(path, "index.html");
    if (!existsSync(path)) {
      if (extname(path) === "") path = join(base, "index.html");
      else {
        res.writeHead(404).end("Not found");
        return;
      }
    }
    const size = statSync(path).size;
    const headers = {
      "Content-Type": types[extname(path)] ?? "application/octet-stream",
      "Accept-Ranges": "bytes",
      "Cache-Control": path.includes(`${sep}static${sep}`)
        ? "public, max-age=31536000, immutable"
        : "no-cache",
    };
    const send = () => {
      const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? "");
      if (range) {
        const start = range[1] ? Number(range[1]) : 0;
        const end = range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
        if (start > end || start >= size) {
          res.writeHead(416, { "Content-Range": `bytes */${size}` }).end();
          return;
        }
        res.writeHead(206, {
          ...headers,
          "Content-Range": `bytes ${start}-${end}/${size}`,
          "Content-Length": end - start + 1,
        });
        createReadStream(path, { start, end }).pipe(res);
        return;
      }
      res.writeHead(200, { ...headers, "Content-Length": size });
      if (req.method === "HEAD") res.end();
      else createReadStream(path).pipe(res);
    };
    if (delayMs > 0) setTimeout(send, delayMs);
    else send();
    if (!quiet) console.log(req.method, url.pathname);
  });
  return new Promise((resolvePromise, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      const addr = server.address();
      resolvePromise({ server, port: addr.port, url: `http://${host}:${addr.port}/` });
    });
  });
}
