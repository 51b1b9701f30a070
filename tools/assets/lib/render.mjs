import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import wawoff2 from "wawoff2";
import { encodePng } from "./png.mjs";

const require = createRequire(import.meta.url);

/** The Lexend weights the pictures use. */
const WEIGHTS = [400, 500, 600, 700];

/** @type {string[] | undefined} */
let fontFiles;

/**
 * resvg only draws text with TrueType/OpenType fonts, so the Lexend WOFF2
 * files of @fontsource/lexend are unpacked to TTF once, into a cache folder.
 * No system font is ever loaded: the pictures come out the same everywhere.
 *
 * @returns {Promise<string[]>} the TTF paths
 */
export async function lexendFonts() {
  if (fontFiles) return fontFiles;
  const pkg = dirname(require.resolve("@fontsource/lexend/package.json"));
  const cache = join(tmpdir(), "sonaflux-assets-fonts");
  mkdirSync(cache, { recursive: true });
  fontFiles = [];
  for (const w of WEIGHTS) {
    const ttf = join(cache, `lexend-latin-${w}.ttf`);
    if (!existsSync(ttf)) {
      const woff2 = readFileSync(join(pkg, "files", `lexend-latin-${w}-normal.woff2`));
      writeFileSync(ttf, Buffer.from(await wawoff2.decompress(woff2)));
    }
    fontFiles.push(ttf);
  }
  return fontFiles;
}

/**
 * Renders an SVG document to raw RGBA at its own pixel size (or `width`).
 *
 * @param {string} svg
 * @param {number} [width]
 */
export async function rasterize(svg, width) {
  const resvg = new Resvg(svg, {
    font: { loadSystemFonts: false, fontFiles: await lexendFonts(), defaultFontFamily: "Lexend" },
    fitTo: width ? { mode: "width", value: width } : { mode: "original" },
    shapeRendering: 2,
    textRendering: 1,
    imageRendering: 0,
  });
  const img = resvg.render();
  return { pixels: img.pixels, width: img.width, height: img.height };
}

/**
 * Renders an SVG document to an optimised PNG.
 *
 * @param {string} svg
 * @param {import("./png.mjs").PngOptions & { width?: number }} [options]
 */
export async function renderPng(svg, options = {}) {
  const { pixels, width, height } = await rasterize(svg, options.width);
  return encodePng(pixels, width, height, options);
}
