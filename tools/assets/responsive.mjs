/**
 * Pictures at the size they are shown. The PNGs under assets/images/ are 3×
 * the largest size a screen lays them out at; for the bigger ones the build
 * also writes WebP copies at 1×, 2× and 3× of that layout size beside them
 * (`speaker@1x.webp` …), which the app offers by pixel ratio with the PNG as
 * the fallback. The WebP copies are made at build time, not kept in assets/
 * (its size budget is for what the app ships in one form), and cached by the
 * PNG's content, so only a changed picture is encoded again.
 */
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/** @typedef {{ file: string, size: readonly [width: number, height: number] }} PictureSize a picture and its 1× size in CSS pixels */

/** @type {readonly number[]} */
export const DENSITIES = [1, 2, 3];
/** Below this a PNG is about as small as any WebP of it: it stays the only form. */
export const MIN_PNG_BYTES = 6 * 1024;
const WEBP = { quality: 80, alphaQuality: 90, effort: 5 };

/** @param {string} file a PNG's name @param {number} density */
export const variantFile = (file, density) => file.replace(/\.png$/, `@${density}x.webp`);

/**
 * The pictures that get WebP sizes, each with its 1× size: drawn as pictures (not tinted icons), not the install icons, big enough to gain.
 *
 * @param {readonly Pick<import("./pictures.mjs").Picture, "file" | "size" | "tint">[]} pictures
 * @param {string} imagesDir where their PNGs are
 * @returns {{ file: string, size: [width: number, height: number] }[]}
 */
export function responsivePictures(pictures, imagesDir) {
  return pictures
    .filter((p) => !p.tint && !p.file.startsWith("icon-"))
    .filter((p) => statSync(join(imagesDir, p.file)).size >= MIN_PNG_BYTES)
    .map((p) => ({ file: p.file, size: [Math.round(p.size[0] / 3), Math.round(p.size[1] / 3)] }));
}

/**
 * Writes every WebP size of `entries` into `outDir`.
 *
 * @param {readonly PictureSize[]} entries
 * @param {string} imagesDir where their PNGs are
 * @param {string} outDir
 * @param {string} cacheDir WebP files by the PNG's content
 * @returns {Promise<void>}
 */
export async function writeVariants(entries, imagesDir, outDir, cacheDir) {
  const { default: sharp } = await import("sharp");
  mkdirSync(cacheDir, { recursive: true });
  mkdirSync(outDir, { recursive: true });
  await Promise.all(
    entries.map(async ({ file, size }) => {
      const png = readFileSync(join(imagesDir, file));
      const hash = createHash("sha256").update(png).update(JSON.stringify(WEBP)).digest("hex").slice(0, 20);
      for (const d of DENSITIES) {
        const cached = join(cacheDir, `${hash}-${d}x.webp`);
        if (!existsSync(cached)) {
          const webp = await sharp(png)
            .resize(size[0] * d, size[1] * d, { fit: "fill" })
            .webp(WEBP)
            .toBuffer();
          writeFileSync(cached, webp);
        }
        writeFileSync(join(outDir, variantFile(file, d)), readFileSync(cached));
      }
    }),
  );
}

/**
 * The app's table of those pictures (packages/framework/src/picture_set.ts).
 *
 * @param {readonly PictureSize[]} entries
 */
export function pictureSetModule(entries) {
  const rows = entries.map(({ file, size }) => `  ${JSON.stringify(file)}: [${size[0]}, ${size[1]}],`);
  return [
    "// Written by `npm run assets` (tools/assets/responsive.mjs); do not edit.",
    "/** The pictures that also come as WebP at 1×, 2× and 3× (`name@2x.webp`), each with its 1× size in CSS pixels. */",
    "export const PICTURE_SET: Readonly<Record<string, readonly [number, number]>> = {",
    ...rows,
    "};",
    "",
  ].join("\n");
}
