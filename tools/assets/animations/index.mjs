import gifenc from "gifenc";
import { seeded, seedOf } from "../lib/random.mjs";
import { rasterize } from "../lib/render.mjs";
import { C, Doc, rect } from "../lib/svg.mjs";

/**
 * The two animations: "audioWave.json", a vector loop for lottie-web's light
 * player (shape layers and plain keyframes only: no expressions, images or
 * text), and "sound.gif", the manual headset test's playing indicator.
 */

/**
 * @typedef {object} Motion
 * @property {string} file the name under assets/images/
 * @property {[width: number, height: number]} layout the largest size a screen lays it out at, in logical pixels
 * @property {import("../lib/svg.mjs").Surface} on
 * @property {() => Promise<Buffer>} build the file's bytes
 * @property {(doc: import("../lib/svg.mjs").Doc, width: number, height: number) => string} [previewSvg] a still at the layout size, for the contact sheet
 */

/**
 * @param {string} c "#RRGGBB"
 * @returns {[r: number, g: number, b: number]}
 */
const hex = (c) => {
  /** @param {number} i */
  const byte = (i) => Number.parseInt(c.slice(i, i + 2), 16);
  return [byte(1), byte(3), byte(5)];
};

// ---- audioWave.json ----------------------------------------------------------

const LOTTIE = { fps: 30, frames: 60, w: 136, h: 64, bars: 7, barW: 10, gap: 8 };

/**
 * Heights (in composition units) that bar `i` passes through over one loop;
 * the last equals the first, so the loop has no seam. Neighbouring bars are
 * offset in phase, so the row moves like a level meter rather than in step.
 *
 * @param {number} i
 * @param {number} steps
 */
function barHeights(i, steps) {
  const rng = seeded(seedOf(`audioWave${i}`));
  const centre = 1 - Math.abs(i - (LOTTIE.bars - 1) / 2) / ((LOTTIE.bars - 1) / 2); // 1 in the middle
  const out = [];
  for (let k = 0; k < steps; k++) {
    const swing = 0.5 + 0.5 * Math.sin((2 * Math.PI * (k + i * 1.7)) / steps);
    const h = 12 + (20 + 30 * centre) * (0.35 + 0.65 * swing) * (0.75 + 0.25 * rng.next());
    out.push(Math.round(h * 10) / 10);
  }
  out.push(out[0] ?? 0);
  return out;
}

/**
 * A property that does not animate.
 *
 * @template T
 * @param {T} k
 */
const still = (k) => ({ a: 0, k });

/**
 * @typedef {object} Keyframe
 * @property {number} t frame
 * @property {number[]} s the value from this frame on
 * @property {{ x: number[], y: number[] }} [i] easing into the next keyframe
 * @property {{ x: number[], y: number[] }} [o] easing out of this one
 */

export function audioWaveLottie() {
  const { fps, frames, w, h, bars, barW, gap } = LOTTIE;
  const steps = 6;
  const total = bars * barW + (bars - 1) * gap;
  const x0 = (w - total) / 2 + barW / 2;
  const [r, g, b] = hex(C.accent).map((v) => Math.round((v / 255) * 1000) / 1000);
  const layers = [];
  for (let i = 0; i < bars; i++) {
    const heights = barHeights(i, steps);
    const keyframes = heights.map((hh, k) => {
      /** @type {Keyframe} */
      const kf = { t: (frames * k) / steps, s: [barW, hh] };
      if (k < steps) {
        kf.i = { x: [0.45], y: [1] };
        kf.o = { x: [0.55], y: [0] };
      }
      return kf;
    });
    layers.push({
      ddd: 0,
      ind: i + 1,
      ty: 4,
      nm: `bar ${i + 1}`,
      sr: 1,
      ks: {
        o: still(100),
        r: still(0),
        p: still([x0 + i * (barW + gap), h / 2, 0]),
        a: still([0, 0, 0]),
        s: still([100, 100, 100]),
      },
      ao: 0,
      shapes: [
        {
          ty: "gr",
          nm: "bar",
          it: [
            { ty: "rc", nm: "shape", d: 1, s: { a: 1, k: keyframes }, p: still([0, 0]), r: still(barW / 2) },
            { ty: "fl", nm: "accent", c: still([r, g, b, 1]), o: still(100), r: 1, bm: 0 },
            {
              ty: "tr",
              p: still([0, 0]),
              a: still([0, 0]),
              s: still([100, 100]),
              r: still(0),
              o: still(100),
              sk: still(0),
              sa: still(0),
            },
          ],
        },
      ],
      ip: 0,
      op: frames,
      st: 0,
      bm: 0,
    });
  }
  return { v: "5.7.4", fr: fps, ip: 0, op: frames, w, h, nm: "audioWave", ddd: 0, assets: [], layers };
}

// ---- sound.gif -----------------------------------------------------------------

/*
 * Shown 250 wide over the manual test's background while a side plays; 3×
 * that width would make a heavy GIF for a small flat picture, so it is
 * drawn at 2× (500 × 250).
 */
const GIF = { w: 500, h: 250, frames: 20, delayMs: 60, bars: 17 };

/** @param {number} frame */
function gifFrameSvg(frame) {
  const { w, h, bars } = GIF;
  const doc = new Doc(w, h);
  const barW = 16;
  const gap = 11;
  const total = bars * barW + (bars - 1) * gap;
  const x0 = (w - total) / 2;
  const fill = doc.linearAbs(
    [
      [0, C.cyan],
      [0.5, C.accent],
      [1, C.royal],
    ],
    [0, h * 0.1, 0, h * 0.9],
  );
  let body = "";
  for (let i = 0; i < bars; i++) {
    const d = Math.abs(i - (bars - 1) / 2) / ((bars - 1) / 2);
    const envelope = 0.25 + 0.75 * Math.cos((d * Math.PI) / 2) ** 1.5;
    const phase = (2 * Math.PI * frame) / GIF.frames;
    const wobble = 0.55 + 0.3 * Math.sin(phase + i * 0.9) + 0.15 * Math.sin(2 * phase - i * 1.7);
    const bh = Math.max(barW, h * 0.86 * envelope * wobble);
    body += rect(x0 + i * (barW + gap), (h - bh) / 2, barW, bh, barW / 2, { fill });
  }
  return doc.render(body);
}

/**
 * GIF has one-bit transparency, so each edge pixel is blended onto the
 * screen's own background colour first: on that background the bars keep
 * smooth edges, and everything else stays fully transparent.
 *
 * @returns {Promise<Buffer>}
 */
export async function soundGif() {
  const { w, h, frames, delayMs } = GIF;
  const [br, bg, bb] = hex(C.bg);
  const rendered = [];
  for (let f = 0; f < frames; f++) {
    const { pixels } = await rasterize(gifFrameSvg(f));
    const rgba = new Uint8Array(pixels);
    for (let i = 0; i < rgba.length; i += 4) {
      const a = (rgba[i + 3] ?? 0) / 255;
      if (a < 0.12) {
        rgba.fill(0, i, i + 4);
        continue;
      }
      rgba[i] = Math.round((rgba[i] ?? 0) * a + br * (1 - a));
      rgba[i + 1] = Math.round((rgba[i + 1] ?? 0) * a + bg * (1 - a));
      rgba[i + 2] = Math.round((rgba[i + 2] ?? 0) * a + bb * (1 - a));
      rgba[i + 3] = 255;
    }
    rendered.push(rgba);
  }
  // One palette for the whole loop, fitted to the opaque pixels; entry 0 is transparent.
  let count = 0;
  for (const f of rendered) for (let i = 3; i < f.length; i += 4) if (f[i] === 255) count++;
  const opaquePixels = new Uint8Array(count * 4);
  let o = 0;
  for (const f of rendered) {
    for (let i = 0; i < f.length; i += 4) {
      if (f[i + 3] !== 255) continue;
      opaquePixels.set(f.subarray(i, i + 4), o);
      o += 4;
    }
  }
  const colours = gifenc.quantize(opaquePixels, 127, { format: "rgb565" });
  const palette = [[br, bg, bb], ...colours];
  const gif = gifenc.GIFEncoder();
  for (const rgba of rendered) {
    const mapped = gifenc.applyPalette(rgba, colours, "rgb565");
    const index = new Uint8Array(w * h);
    for (let p = 0; p < index.length; p++) index[p] = rgba[p * 4 + 3] === 0 ? 0 : (mapped[p] ?? 0) + 1;
    gif.writeFrame(index, w, h, {
      palette,
      delay: delayMs,
      transparent: true,
      transparentIndex: 0,
      repeat: 0,
      dispose: 2,
    });
  }
  gif.finish();
  return Buffer.from(gif.bytes());
}

/** @type {Motion[]} */
export const MOTION = [
  {
    file: "audioWave.json",
    layout: [68, 32],
    on: "card",
    build: async () => Buffer.from(JSON.stringify(audioWaveLottie())),
  },
  {
    file: "sound.gif",
    layout: [250, 125],
    on: "bg",
    build: soundGif,
    /** A still of the first frame, for the contact sheet. */
    previewSvg: (_doc, lw, lh) =>
      `<image width="${lw}" height="${lh}" href="data:image/svg+xml;base64,${Buffer.from(gifFrameSvg(5)).toString("base64")}"/>`,
  },
];
