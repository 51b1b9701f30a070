#!/usr/bin/env node
// Builds the app into a temporary folder and fails when the first-screen
// chunk (the entry script index.html loads) is over its gzip budget, printing
// which modules grew against the sizes recorded in tools/size_budget.json.
// `--record` writes the current sizes there (after a deliberate change).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";

/** Gzip budget of the first-screen chunk, in bytes (Vite's kB: 1000 bytes). */
const BUDGET = 27_000;
const root = resolve(import.meta.dirname, "..");
const baselineFile = join(root, "tools", "size_budget.json");

const VLQ = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** @param {string} text @returns {number[]} */
function decodeVlq(text) {
  /** @type {number[]} */
  const out = [];
  let value = 0;
  let shift = 0;
  for (const ch of text) {
    const digit = VLQ.indexOf(ch);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    out.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return out;
}

/**
 * Bytes of generated code per source file, from the chunk's source map: each
 * mapping segment owns the code up to the next segment on its line.
 * @param {string} code @param {{ sources: string[], mappings: string }} map
 * @returns {Map<string, number>}
 */
function bytesPerSource(code, map) {
  /** @type {Map<string, number>} */
  const sizes = new Map();
  const lines = code.split("\n");
  let source = 0;
  map.mappings.split(";").forEach((line, i) => {
    const width = lines[i]?.length ?? 0;
    let col = 0;
    /** @type {[number, number][]} */
    const segments = [];
    for (const seg of line.split(",")) {
      if (!seg) continue;
      const f = decodeVlq(seg);
      col += f[0] ?? 0;
      if (f.length > 1) source += f[1] ?? 0;
      segments.push([col, f.length > 1 ? source : -1]);
    }
    segments.forEach(([start, src], k) => {
      const end = segments[k + 1]?.[0] ?? width;
      const name = src >= 0 ? (map.sources[src] ?? "?") : "(unmapped)";
      sizes.set(name, (sizes.get(name) ?? 0) + Math.max(0, end - start));
    });
  });
  return sizes;
}

/** A source map's source, as a path in the repository (libraries from node_modules/ on). @param {string} source @param {string} dir */
function tidy(source, dir) {
  if (source === "(unmapped)") return source;
  const i = source.indexOf("node_modules/");
  if (i >= 0) return source.slice(i);
  return relative(root, resolve(dir, source));
}

const out = mkdtempSync(join(tmpdir(), "sonaflux-size-"));
try {
  await build({
    root,
    logLevel: "error",
    build: { outDir: out, emptyOutDir: true, sourcemap: "hidden" },
  });
  const html = readFileSync(join(out, "index.html"), "utf8");
  const entry = /<script[^>]+type="module"[^>]+src="\.?\/?([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error("index.html loads no module script");
  const code = readFileSync(join(out, entry), "utf8");
  const gzip = gzipSync(code).length;
  const map = JSON.parse(readFileSync(join(out, `${entry}.map`), "utf8"));
  /** @type {Record<string, number>} */
  const modules = {};
  for (const [src, bytes] of [...bytesPerSource(code, map)].sort((a, b) => b[1] - a[1])) {
    const name = tidy(src, join(out, dirname(entry)));
    modules[name] = (modules[name] ?? 0) + bytes;
  }

  if (process.argv.includes("--record")) {
    writeFileSync(baselineFile, `${JSON.stringify({ gzip, raw: code.length, modules }, null, 2)}\n`);
    console.log(
      `size budget: recorded ${(gzip / 1000).toFixed(2)} kB gzip in ${relative(root, baselineFile)}`,
    );
  } else {
    const line = `first-screen chunk ${entry.replace(/^.*\//, "")}: ${(gzip / 1000).toFixed(2)} kB gzip (budget ${BUDGET / 1000} kB)`;
    if (gzip <= BUDGET) {
      console.log(`size budget: ${line}`);
    } else {
      console.error(`size budget exceeded: ${line}`);
      /** @type {{ gzip?: number, modules?: Record<string, number> }} */
      let base = {};
      try {
        base = JSON.parse(readFileSync(baselineFile, "utf8"));
      } catch {
        console.error("  (no recorded sizes to compare with: tools/size_budget.json)");
      }
      const before = base.modules ?? {};
      const grown = Object.entries(modules)
        .map(([name, bytes]) => [name, bytes - (before[name] ?? 0), before[name] === undefined])
        .filter(([, delta]) => Number(delta) > 0)
        .sort((a, b) => Number(b[1]) - Number(a[1]));
      if (base.gzip) console.error(`  recorded: ${(base.gzip / 1000).toFixed(2)} kB gzip`);
      console.error("  grown (uncompressed bytes):");
      for (const [name, delta, added] of grown.slice(0, 20))
        console.error(`    +${String(delta).padStart(6)}  ${name}${added ? "  (new in this chunk)" : ""}`);
      process.exitCode = 1;
    }
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
