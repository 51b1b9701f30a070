#!/usr/bin/env node
// Fails when the import graph of src/ and packages/ has a cycle, printing each
// one. Every kind of import counts, type-only and dynamic ones too: a type
// import back from a view to the controller that fetches the view is still a
// controller that knows its view.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

const root = resolve(import.meta.dirname, "..");
const roots = ["src", "packages"];
const exts = [".ts", ".tsx", ".mjs", ".js"];

/** @param {string} dir @returns {string[]} */
function sources(dir) {
  /** @type {string[]} */
  const out = [];
  for (const name of readdirSync(dir)) {
    if (name === "node_modules" || name.startsWith(".")) continue;
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...sources(p));
    else if (/\.(ts|tsx)$/.test(name) && !name.endsWith(".d.ts") && !/\.test\.tsx?$/.test(name)) out.push(p);
  }
  return out;
}

/** @param {string} base @returns {string | undefined} */
function asFile(base) {
  if (existsSync(base) && statSync(base).isFile()) return base;
  for (const e of exts) if (existsSync(base + e)) return base + e;
  for (const e of exts) if (existsSync(join(base, `index${e}`))) return join(base, `index${e}`);
  return undefined;
}

/** @param {string} from @param {string} spec @returns {string | undefined} */
function resolveSpec(from, spec) {
  if (spec.startsWith(".")) return asFile(resolve(dirname(from), spec));
  const m = /^@sonaflux\/([^/]+)(?:\/(.*))?$/.exec(spec);
  if (!m) return undefined; // a library: not ours
  return asFile(join(root, "packages", m[1] ?? "", "src", m[2] ?? "index"));
}

const IMPORT =
  /(?:^|[\s;])(?:import|export)\s[^'"`;]*?from\s*["']([^"']+)["']|(?:^|[\s;(])import\s*\(\s*["']([^"']+)["']\s*\)|^\s*import\s*["']([^"']+)["']/gm;

/** @type {Map<string, string[]>} */
const graph = new Map();
for (const r of roots) {
  for (const file of sources(join(root, r))) {
    const text = readFileSync(file, "utf8").replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, "");
    /** @type {string[]} */
    const deps = [];
    for (const m of text.matchAll(IMPORT)) {
      const spec = m[1] ?? m[2] ?? m[3];
      const target = spec && resolveSpec(file, spec);
      if (target) deps.push(target);
    }
    graph.set(file, deps);
  }
}

// Tarjan's strongly connected components: each component of more than one file is a cycle.
let index = 0;
/** @type {Map<string, number>} */ const idx = new Map();
/** @type {Map<string, number>} */ const low = new Map();
/** @type {string[]} */ const stack = [];
const onStack = new Set();
/** @type {string[][]} */ const cycles = [];
/** @param {string} v */
function connect(v) {
  idx.set(v, index);
  low.set(v, index);
  index++;
  stack.push(v);
  onStack.add(v);
  for (const w of graph.get(v) ?? []) {
    if (!graph.has(w)) continue;
    if (!idx.has(w)) {
      connect(w);
      low.set(v, Math.min(low.get(v) ?? 0, low.get(w) ?? 0));
    } else if (onStack.has(w)) low.set(v, Math.min(low.get(v) ?? 0, idx.get(w) ?? 0));
  }
  if (low.get(v) === idx.get(v)) {
    /** @type {string[]} */
    const comp = [];
    let w;
    do {
      w = stack.pop();
      if (w === undefined) break;
      onStack.delete(w);
      comp.push(w);
    } while (w !== v);
    const selfLoop = (graph.get(v) ?? []).includes(v);
    if (comp.length > 1 || selfLoop) cycles.push(comp);
  }
}
for (const v of graph.keys()) if (!idx.has(v)) connect(v);

if (cycles.length === 0) {
  console.log(`import cycles: none among ${graph.size} modules`);
} else {
  console.error(`import cycles: ${cycles.length}`);
  for (const c of cycles)
    console.error(
      `  ${c
        .map((f) => relative(root, f))
        .sort()
        .join("\n  ↔ ")}\n`,
    );
  process.exit(1);
}
