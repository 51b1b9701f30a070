// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { precompress } from "../../../tools/build/precompress.mjs";
import { contentSecurityPolicy, headersFile, inlineAttributes } from "../../../tools/http_headers.mjs";
import { serveStatic } from "../../../tools/static_server.mjs";
import { rawRequest } from "./raw_http";

// A tiny built site: a page with an inline style, a hashed script, an unhashed
// sound, and the _headers file and compressed copies the build writes.
const page = "<!doctype html><html><head><style>body{margin:0}</style></head><body>app</body></html>";
const script = `export const app = "${"sonaflux ".repeat(400)}";\n`;
const sound = Buffer.from(Array.from({ length: 100 }, (_, i) => i));

let dir: string;
let server: Server;
let port: number;
const policy = contentSecurityPolicy({ html: page, connect: ["ws://127.0.0.1:9000"] });

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "static-server-test-"));
  mkdirSync(join(dir, "static"));
  mkdirSync(join(dir, "assets"));
  writeFileSync(join(dir, "index.html"), page);
  writeFileSync(join(dir, "static", "app-Ab12Cd34.js"), script);
  writeFileSync(join(dir, "assets", "tone.mp3"), sound);
  writeFileSync(join(dir, "_headers"), headersFile(policy));
  await precompress(dir);
  ({ server, port } = await serveStatic(dir));
});

afterAll(async () => {
  await new Promise((r) => server.close(r));
  rmSync(dir, { recursive: true, force: true });
});

const get = (target: string, headers: Record<string, string> = {}, method = "GET") =>
  rawRequest(port, target, { method, headers });

// Targets a browser never sends but a scanner or a broken client does.
const badTargets: [target: string, status: number, label?: string][] = [
  ["/%E0%A4%A", 400],
  ["/%", 400],
  ["/..%2f..%2fetc/passwd", 400],
  ["/static/../../../etc/passwd", 400],
  ["/%2e%2e/%2e%2e/etc/passwd", 400],
  ["/%00", 400],
  ["/index.html%00.png", 400],
  [`/${"a".repeat(5000)}`, 414, "a 5,000-character path"],
  [`/static/${"b".repeat(400)}.js`, 404, "a 400-character file name"],
  [`/${"c/".repeat(900)}`, 404, "900 nested folders"],
  ["//etc/passwd", 404],
  ["/home/x", 404],
  ["/home", 404],
  ["/static/missing.js", 404],
  ["/_headers", 404],
  ["http://[", 400],
  ["*", 400],
];

describe("static server", () => {
  it.each(badTargets.map(([target, status, label]) => ({ target, status, label: label ?? target })))(
    "GET $label → $status, and the next request is served",
    async ({ target, status }) => {
      const r = await get(target);
      expect(r.status).toBe(status);
      expect((await get("/")).status).toBe(200);
    },
  );

  it("answers only GET and HEAD; HEAD sends the headers without the body", async () => {
    for (const method of ["POST", "PUT", "DELETE", "OPTIONS"]) {
      const r = await get("/", {}, method);
      expect(r.status, method).toBe(405);
      expect(r.headers.allow).toBe("GET, HEAD");
    }
    const head = await get("/", {}, "HEAD");
    expect(head.status).toBe(200);
    expect(Number(head.headers["content-length"])).toBe(page.length);
    expect(head.body.length).toBe(0);
  });

  it.each([
    ["bytes=-10", 206, 90, 99],
    ["bytes=10-19", 206, 10, 19],
    ["bytes=95-", 206, 95, 99],
    ["bytes=95-500", 206, 95, 99],
    ["bytes=-1000", 206, 0, 99],
    ["bytes=0-0", 206, 0, 0],
    ["bytes=100-", 416, 0, -1],
    ["bytes=-0", 416, 0, -1],
    ["bytes=5-2", 200, 0, 99],
    ["bytes=0-1,5-6", 200, 0, 99],
  ])("Range %s → %i, bytes %i–%i", async (range, status, from, to) => {
    const r = await get("/assets/tone.mp3", { Range: range });
    expect(r.status).toBe(status);
    if (status === 416) {
      expect(r.headers["content-range"]).toBe("bytes */100");
      return;
    }
    expect([...r.body]).toEqual([...sound.subarray(from, to + 1)]);
    if (status === 206) expect(r.headers["content-range"]).toBe(`bytes ${from}-${to}/100`);
  });

  it.each([
    ["gzip, deflate, br, zstd", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip;q=0.8", "gzip"],
    ["identity", undefined],
    ["", undefined],
  ])("Accept-Encoding %j → Content-Encoding %s, always Vary: Accept-Encoding", async (accept, encoding) => {
    const r = await get("/static/app-Ab12Cd34.js", accept ? { "Accept-Encoding": accept } : {});
    expect(r.status).toBe(200);
    expect(r.headers["content-encoding"]).toBe(encoding);
    expect(r.headers.vary).toBe("Accept-Encoding");
    expect(Number(r.headers["content-length"])).toBe(r.body.length);
    const decoded =
      encoding === "br" ? brotliDecompressSync(r.body) : encoding === "gzip" ? gunzipSync(r.body) : r.body;
    expect(decoded.toString()).toBe(script);
  });

  it("serves a range of a text file from the file itself, not from a compressed copy", async () => {
    const r = await get("/static/app-Ab12Cd34.js", { "Accept-Encoding": "br", Range: "bytes=0-5" });
    expect(r.status).toBe(206);
    expect(r.headers["content-encoding"]).toBeUndefined();
    expect(r.body.toString()).toBe(script.slice(0, 6));
  });

  it("caches hashed files for a year and revalidates the page; every answer carries the security headers", async () => {
    const hashed = await get("/static/app-Ab12Cd34.js");
    expect(hashed.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    for (const target of ["/", "/index.html", "/assets/tone.mp3"]) {
      expect((await get(target)).headers["cache-control"], target).toBe("no-cache");
    }
    for (const target of ["/", "/static/app-Ab12Cd34.js", "/nothing-here"]) {
      const r = await get(target);
      expect(r.headers["content-security-policy"], target).toBe(policy);
      expect(r.headers["x-content-type-options"]).toBe("nosniff");
      expect(r.headers["referrer-policy"]).toBe("no-referrer");
      expect(r.headers["permissions-policy"]).toContain("microphone=(self)");
    }
  });

  it("answers a matching If-None-Match with 304 and no body", async () => {
    const first = await get("/", { "Accept-Encoding": "br" });
    const again = await get("/", { "Accept-Encoding": "br", "If-None-Match": first.headers.etag! });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The compressed and the plain copy are different bytes: their tags differ.
    const plain = await get("/", { "If-None-Match": first.headers.etag! });
    expect(plain.status).toBe(200);
  });
});

describe("content security policy", () => {
  it("allows each inline block of the page by its hash, and scripts only from the site", () => {
    const html =
      "<style>a{}</style><!-- <style>ignored{}</style> --><script>1</script><script src=x.js></script><style>a{}</style>";
    const csp = contentSecurityPolicy({ html });
    // sha256 of "a{}" and of "1", once each.
    expect(csp).toContain("style-src 'self' 'sha256-X1RutGBrXCt9KkSaXMK7tHftWiRscFHOhxsS8tv8hBk=';");
    expect(csp).toContain("script-src 'self' 'sha256-a4ayc/80/OGda4BO/1o/V0etpOqiLx1JwB5S3beHW0s=';");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(contentSecurityPolicy({ html, forMeta: true })).not.toContain("frame-ancestors");
  });

  it.each([
    ['<img src="a.png" onerror="this.remove()">', ["onerror"]],
    ['<div style="color:red"><link rel="stylesheet" href="a.css" onload="x()">', ["style", "onload"]],
    ['<div data-onload="x" data-style="y" class="style">on=1 style=2</div>', []],
    ['<!-- <img onerror="x"> --><p>fine</p>', []],
  ])("finds the inline attributes a strict policy cannot allow in %s", (html, found) => {
    expect(inlineAttributes(html)).toEqual(found);
  });
});
