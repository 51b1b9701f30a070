// Build step: a Brotli (.br) and a gzip (.gz) copy beside every text file of
// the build, so a server sends the smaller one without compressing on every
// request. Runs after everything else has written its files (the service
// worker included).
import { readdir, readFile, stat, writeFile } from "node:fs/promises";
import { extname, join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import { compressedKinds } from "../http_headers.mjs";

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/**
 * @param {string} dir
 * @returns {AsyncGenerator<string>}
 */
async function* textFiles(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* textFiles(path);
    else if (entry.isFile() && compressedKinds.has(extname(entry.name))) yield path;
  }
}

/**
 * Writes file.br and file.gz beside each text file under `dir`; resolves with the totals.
 * @param {string} dir
 * @returns {Promise<{ files: number, bytes: number, br: number, gzip: number }>}
 */
export async function precompress(dir) {
  const totals = { files: 0, bytes: 0, br: 0, gzip: 0 };
  /** @type {Promise<void>[]} */
  const jobs = [];
  for await (const path of textFiles(dir)) {
    jobs.push(
      (async () => {
        const data = await readFile(path);
        const size = (await stat(path)).size;
        const [b, g] = await Promise.all([
          brotli(data, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: size,
              [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            },
          }),
          gz(data, { level: 9 }),
        ]);
        await Promise.all([writeFile(`${path}.br`, b), writeFile(`${path}.gz`, g)]);
        totals.files++;
        totals.bytes += size;
        totals.br += b.length;
        totals.gzip += g.length;
      })(),
    );
  }
  await Promise.all(jobs);
  return totals;
}

/** @returns {import("vite").Plugin} */
export function precompressPlugin() {
  let outDir = "dist";
  /** @type {import("vite").Logger | undefined} */
  let logger;
  return {
    name: "sonaflux-precompress",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      logger = config.logger;
    },
    closeBundle: {
      sequential: true,
      order: "post",
      async handler(error) {
        if (error) return;
        const t = await precompress(outDir);
        /** @param {number} n */
        const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
        logger?.info(
          `compressed ${t.files} text files: ${kb(t.bytes)} → ${kb(t.br)} brotli, ${kb(t.gzip)} gzip`,
        );
      },
    },
  };
}
