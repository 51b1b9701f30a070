// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { audioWaveLottie } from "../../../tools/assets/animations/index.mjs";
import { PICTURES, renderPicture } from "../../../tools/assets/pictures.mjs";

const IMAGES = join(__dirname, "..", "..", "..", "assets", "images");
const read = (file: string) => readFileSync(join(IMAGES, file));

/** Width, height and whether the PNG can be transparent (alpha channel or tRNS). */
function pngInfo(buf: Buffer) {
  // Bytes 1 to 3 of the PNG signature spell the name. The fixed offsets below rely on IHDR coming
  // first: 8 bytes of signature, 4 of length and 4 of type put the width at 16, the height at 20
  // and the colour type at 25.
  expect(buf.subarray(1, 4).toString("latin1")).toBe("PNG");
  const colorType = buf[25];
  return {
    width: buf.readUInt32BE(16),
    height: buf.readUInt32BE(20),
    transparent: colorType === 6 || buf.includes(Buffer.from("tRNS")),
  };
}

type Json = Record<string, unknown>;

/** Every object inside a JSON tree. */
function* objects(node: unknown): Generator<Json> {
  // Arrays are walked but not yielded themselves, and a parent comes before its children. The
  // truthiness test in the next branch keeps null out, since typeof null is also "object".
  if (Array.isArray(node)) for (const n of node) yield* objects(n);
  else if (node && typeof node === "object") {
    yield node as Json;
    for (const v of Object.values(node)) yield* objects(v);
  }
}

describe("picture assets", () => {
  it("every generated picture is a PNG of its declared size, transparent unless full-bleed", () => {
    const files = readdirSync(IMAGES).filter((f) => f.endsWith(".png"));
    // Compared as whole sorted lists: a PNG without an entry in PICTURES fails, and so does an
    // entry without its file.
    expect(files.sort()).toEqual(PICTURES.map((p) => p.file).sort());
    for (const p of PICTURES) {
      const info = pngInfo(read(p.file));
      expect([info.width, info.height], p.file).toEqual(p.size);
      // These pictures are only excused from the transparency check. Their size is still checked
      // above.
      const fullBleed =
        p.on === "full" ||
        p.on === "card" ||
        p.file === "icon-maskable-512.png" ||
        p.file === "icon-apple-touch.png";
      if (!fullBleed) expect(info.transparent, p.file).toBe(true);
    }
  });

  it("the PWA icons have the sizes the manifest names", () => {
    for (const [file, size] of [
      ["icon-192.png", 192],
      ["icon-512.png", 512],
      ["icon-maskable-512.png", 512],
    ] as const) {
      const info = pngInfo(read(file));
      expect([info.width, info.height]).toEqual([size, size]);
    }
    // An iPhone fills transparent corners of its home-screen icon with black.
    const apple = pngInfo(read("icon-apple-touch.png"));
    // False here means that the file has neither colour type 6 nor a tRNS chunk.
    expect(apple).toEqual({ width: 180, height: 180, transparent: false });
  });

  it("audioWave.json is a seamless loop that lottie's light player can play", () => {
    const anim = JSON.parse(read("audioWave.json").toString("utf8"));
    expect(anim.layers.length).toBeGreaterThan(2);
    for (const layer of anim.layers) {
      expect(layer.ty).toBe(4); // shape layers only: no images, text, precomps
      // A layer that ended before the animation does would vanish for the last frames of each
      // round.
      expect(layer.op).toBe(anim.op);
    }
    for (const o of objects(anim)) {
      // An animatable property carrying "x" has an expression: only the full player (with eval) runs those.
      if ("a" in o && "k" in o) expect(o).not.toHaveProperty("x");
      // In Lottie, a of 1 marks an animated property, whose k is then a list of keyframes with a
      // frame t and a value s. Keyframes that span ip to op and end on the value they began with
      // make the loop seamless.
      if (o.a === 1 && Array.isArray(o.k)) {
        const k = o.k as { t: number; s: unknown }[];
        expect(k[0]?.t).toBe(anim.ip);
        expect(k[k.length - 1]?.t).toBe(anim.op);
        expect(k[k.length - 1]?.s).toEqual(k[0]?.s);
      }
    }
    // In the accent colour.
    const fills = [...objects(anim)].filter((o) => o.ty === "fl");
    // Lottie colours run from 0 to 1, so this is about 61, 161, 255 in bytes. The slice drops an
    // alpha value if there is one.
    for (const fill of fills) expect((fill.c as { k: number[] }).k.slice(0, 3)).toEqual([0.239, 0.631, 1]);
  });

  it("sound.gif loops forever over a transparent background", () => {
    const gif = read("sound.gif");
    expect(gif.subarray(0, 6).toString("latin1")).toBe("GIF89a");
    // This application extension carries the loop count; without it a GIF plays once.
    expect(gif.includes(Buffer.from("NETSCAPE2.0"))).toBe(true);
    let frames = 0;
    let transparent = 0;
    // Stopping 3 bytes short keeps the flags byte at i + 3 inside the file.
    for (let i = 0; i < gif.length - 3; i++) {
      // Graphic control extension: 21 F9 04 <flags>; bit 0 of the flags is transparency.
      if (gif[i] === 0x21 && gif[i + 1] === 0xf9 && gif[i + 2] === 0x04) {
        frames++;
        if (((gif[i + 3] ?? 0) & 1) === 1) transparent++;
      }
    }
    expect(frames).toBeGreaterThan(8);
    // One frame without the flag is enough to fail.
    expect(transparent).toBe(frames);
  });

  it("regenerating gives the committed bytes (generators are deterministic and the assets up to date)", async () => {
    // Compared as bytes, so reformatting the JSON, reordering its keys or adding a final newline
    // fails even though the animation is the same.
    expect(Buffer.from(JSON.stringify(audioWaveLottie())).equals(read("audioWave.json"))).toBe(true);
    // A sample of four pictures is rendered again, not the whole table. A change to the drawing
    // code that alters their bytes needs the files regenerated and committed with it.
    for (const file of ["Drops.png", "pitch3.png", "done.png", "indicatorNote.png"]) {
      const p = PICTURES.find((x) => x.file === file);
      if (!p) throw new Error(`${file} is not generated`);
      expect((await renderPicture(p)).equals(read(file)), file).toBe(true);
    }
  });
});
