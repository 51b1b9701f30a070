// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { PICTURES } from "../../../tools/assets/pictures.mjs";
import {
  pictureSetModule,
  responsivePictures,
  variantFile,
  writeVariants,
} from "../../../tools/assets/responsive.mjs";

const root = join(__dirname, "..", "..", "..");
const IMAGES = join(root, "assets", "images");

describe("pictures at the size they are shown", () => {
  it("the app's table lists exactly the pictures the build makes WebP sizes of", () => {
    const table = readFileSync(join(root, "packages", "framework", "src", "picture_set.ts"), "utf8");
    // The whole text is compared, so a change to PICTURES that alters the generated module needs
    // picture_set.ts written again. Editing that file by hand fails here.
    expect(table).toBe(pictureSetModule(responsivePictures(PICTURES, IMAGES)));
    const files = responsivePictures(PICTURES, IMAGES).map((e: { file: string }) => e.file);
    // These three must be present, and others may be too.
    expect(files).toEqual(expect.arrayContaining(["splash.png", "speaker.png", "manual_btn_bg.png"]));
    // Tinted icons are masks in one colour and the install icons belong to the manifest.
    expect(files.some((f: string) => f.startsWith("icon-") || f === "sonaflux.png")).toBe(false);
  });

  it("writes WebP files of 1×, 2× and 3× the layout size, the same bytes from its cache", async () => {
    // A new directory for each run means the cache starts out empty.
    const out = mkdtempSync(join(tmpdir(), "sonaflux-variants-"));
    try {
      const entries = [{ file: "speaker.png", size: [360, 325] as const }];
      await writeVariants(entries, IMAGES, join(out, "a"), join(out, "cache"));
      // Same entries and same cache folder as the first call, but another output folder, so "b"
      // can be compared with "a" file by file.
      await writeVariants(entries, IMAGES, join(out, "b"), join(out, "cache"));
      // The layout size is multiplied by d: 360 × 325 at 1×, 720 × 650 at 2× and 1080 × 975 at 3×.
      for (const d of [1, 2, 3]) {
        const file = variantFile("speaker.png", d);
        const meta = await sharp(join(out, "a", file)).metadata();
        expect([meta.format, meta.width, meta.height, meta.hasAlpha], file).toEqual([
          "webp",
          360 * d,
          325 * d,
          true,
        ]);
        expect(readFileSync(join(out, "b", file)).equals(readFileSync(join(out, "a", file)))).toBe(true);
      }
    } finally {
      // Runs when an expectation fails too, so no temporary files are left behind.
      rmSync(out, { recursive: true, force: true });
    }
  });
});
