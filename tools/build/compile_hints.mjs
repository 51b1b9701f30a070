// Build step: marks the chunks whose code runs while the app starts with V8's
// compile hint, so that Chromium compiles all their functions on a background
// thread while the file streams in. Without it each function is compiled on
// the main thread on its first call, and on a slow phone that is about half of
// every start-up task. Engines without the hint read a comment.

export const COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";

/** @typedef {import("vite").Rollup.OutputBundle} OutputBundle */
/** @typedef {import("vite").Rollup.OutputChunk} OutputChunk */

/**
 * The chunks that run before home answers its first tap: the entry with its
 * static imports, and each dynamically imported module matching `startModules`
 * with its own static imports. Other screens' chunks are only evaluated while
 * the splash is up, most of their functions never called: compiling those
 * eagerly would cost memory and save nothing.
 * @param {OutputBundle} bundle
 * @param {RegExp[]} startModules
 * @returns {Set<string>} file names
 */
export function startChunks(bundle, startModules) {
  /** @type {OutputChunk[]} */
  const chunks = [];
  for (const c of Object.values(bundle)) if (c.type === "chunk") chunks.push(c);
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  /** @type {Set<string>} */
  const picked = new Set();
  /** @param {OutputChunk | undefined} chunk */
  const add = (chunk) => {
    if (!chunk || picked.has(chunk.fileName)) return;
    picked.add(chunk.fileName);
    for (const dep of chunk.imports) add(byName.get(dep));
  };
  for (const c of chunks) {
    const id = c.facadeModuleId ?? "";
    if (c.isEntry || startModules.some((m) => m.test(id))) add(c);
  }
  return picked;
}

/**
 * @param {RegExp[]} startModules module ids (besides the entry) whose chunks run at start.
 * @returns {import("vite").Plugin}
 */
export function compileHintsPlugin(startModules) {
  return {
    name: "sonaflux-compile-hints",
    apply: "build",
    enforce: "post",
    // After Vite's own last touches, which put a line ahead of some chunks: the hint counts only at the very top.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const name of startChunks(bundle, startModules)) {
          const chunk = bundle[name];
          if (chunk?.type !== "chunk" || chunk.code.startsWith(COMPILE_HINT)) continue;
          chunk.code = COMPILE_HINT + chunk.code;
          // One more line at the top: the source map's lines move down by one.
          const mapFile = bundle[`${name}.map`];
          if (mapFile?.type === "asset") {
            const map = JSON.parse(String(mapFile.source));
            map.mappings = `;${map.mappings}`;
            mapFile.source = JSON.stringify(map);
          } else if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}
