import { C, circle, drop, g, path, rect, text, waves } from "../lib/svg.mjs";
import {
  bead,
  confetti,
  driver,
  earbud,
  floorShadow,
  flyingDrop,
  glow,
  headphones,
  phone,
  sparkles,
} from "./parts.mjs";

/** @typedef {import("../lib/svg.mjs").Doc} Doc */
/** @typedef {import("../lib/svg.mjs").Picture} Picture */

/**
 * The large illustrations. "speaker.png" and "headset_clean.png" share one
 * frame: on the cleaning run the progress ring (220 high, radius ≈ 108) is
 * centred on the picture 5 from the right and 10 from the bottom, so the
 * subject sits inside radius ~95 of that point and the drops and waves fly
 * out beyond the ring.
 */

/** @type {[number, number]} */
const FRAME = [1080, 975]; // 360 × 325 at 3×
const RING_CX = ((360 - 5) / 2) * 3;
const RING_CY = ((325 - 10) / 2) * 3;

/** @type {Picture} */
const speaker = {
  file: "speaker.png",
  size: FRAME,
  layout: [360, 325],
  on: "bg",
  draw(doc) {
    const cx = RING_CX;
    const cy = RING_CY;
    return [
      glow(doc, cx, cy, 430, { strength: 0.3 }),
      waves(cx, cy, { dir: 180, r0: 425, gap: 40, count: 3, spread: 40, width: 9 }),
      waves(cx, cy, { dir: 0, r0: 425, gap: 40, count: 3, spread: 40, width: 9 }),
      driver(doc, cx, cy, 240, {
        beads: [
          [-0.5, -0.28, 0.075],
          [0.42, -0.4, 0.06],
          [0.55, 0.22, 0.085],
          [-0.38, 0.46, 0.055],
          [0.12, 0.55, 0.045],
          [-0.6, 0.12, 0.04],
        ],
      }),
      .../** @satisfies {[angle: number, r: number, h: number][]} */ ([
        [-143, 440, 44],
        [-118, 445, 62],
        [-90, 432, 50],
        [-62, 445, 70],
        [-37, 440, 42],
      ]).map(([a, r, h]) =>
        flyingDrop(doc, cx + r * Math.cos((a * Math.PI) / 180), cy + r * Math.sin((a * Math.PI) / 180), h, a),
      ),
      circle(cx - 150, cy - 445, 9, { fill: C.sky, opacity: 0.7 }),
      circle(cx + 170, cy - 452, 7, { fill: C.sky, opacity: 0.6 }),
      circle(cx + 420, cy - 300, 7, { fill: C.sky, opacity: 0.5 }),
      circle(cx - 410, cy - 300, 8, { fill: C.sky, opacity: 0.5 }),
      sparkles([
        [cx + 440, cy + 250, 16],
        [cx - 450, cy + 230, 12],
      ]),
    ].join("");
  },
};

/** @type {Picture} */
const headsetClean = {
  file: "headset_clean.png",
  size: FRAME,
  layout: [360, 325],
  on: "bg",
  draw(doc) {
    const cx = RING_CX;
    const cy = RING_CY;
    const hp = headphones(doc, cx, cy - 225, 440);
    const [lx, ly] = hp.left;
    const [rx, ry] = hp.right;
    return [
      glow(doc, cx, cy, 430, { strength: 0.3 }),
      waves(cx, cy, { dir: 180, r0: 425, gap: 40, count: 3, spread: 40, width: 9 }),
      waves(cx, cy, { dir: 0, r0: 425, gap: 40, count: 3, spread: 40, width: 9 }),
      floorShadow(doc, cx, cy + 225, 210, 18, 0.4),
      hp.svg,
      bead(doc, lx + 10, ly - 40, 13),
      bead(doc, rx - 14, ry + 36, 11),
      bead(doc, cx - 70, cy - 150, 9),
      .../** @satisfies {[angle: number, r: number, h: number][]} */ ([
        [-143, 440, 44],
        [-118, 445, 62],
        [-90, 432, 50],
        [-62, 445, 70],
        [-37, 440, 42],
      ]).map(([a, r, h]) =>
        flyingDrop(doc, cx + r * Math.cos((a * Math.PI) / 180), cy + r * Math.sin((a * Math.PI) / 180), h, a),
      ),
      circle(cx - 150, cy - 445, 9, { fill: C.sky, opacity: 0.6 }),
      circle(cx + 170, cy - 452, 7, { fill: C.sky, opacity: 0.6 }),
      sparkles([
        [cx + 440, cy + 250, 16],
        [cx - 450, cy + 230, 12],
      ]),
    ].join("");
  },
};

/**
 * The headphone tab's and the automatic test's headset. The automatic test
 * lays "L" and "R" over its lower corners, so the cups keep clear of the
 * outer 12 % of the width.
 *
 * @type {Picture}
 */
const headphones1 = {
  file: "headphones1.png",
  size: [900, 828],
  layout: [300, 276],
  on: "bg",
  draw(doc) {
    const cx = 450;
    const hp = headphones(doc, cx, 40, 640);
    return [
      glow(doc, cx, 470, 420, { strength: 0.26 }),
      floorShadow(doc, cx, 790, 300, 22, 0.45),
      hp.svg,
      bead(doc, hp.left[0] + 14, hp.left[1] - 60, 15),
      bead(doc, hp.right[0] - 10, hp.right[1] + 50, 12),
      sparkles([
        [150, 150, 20],
        [770, 120, 14],
        [810, 330, 10],
      ]),
      circle(110, 300, 8, { fill: C.sky, opacity: 0.6 }),
      circle(800, 220, 7, { fill: C.sky, opacity: 0.55 }),
    ].join("");
  },
};

/** Earbuds, wet, for the headphone tab; the tab lays Drops.png over the lower right. @type {Picture} */
const headphones2 = {
  file: "headphones2.png",
  size: [720, 480],
  layout: [240, 160],
  on: "bg",
  draw(doc) {
    return [
      glow(doc, 360, 250, 300, { strength: 0.22 }),
      floorShadow(doc, 360, 440, 220, 16, 0.45),
      earbud(doc, 240, 205, 210, { angle: 14, flip: true }),
      earbud(doc, 485, 215, 210, { angle: -14 }),
      bead(doc, 232, 170, 11),
      bead(doc, 505, 190, 9),
      bead(doc, 300, 330, 7),
      flyingDrop(doc, 130, 110, 48, -140),
      flyingDrop(doc, 610, 95, 54, -40),
      sparkles([[365, 70, 14]]),
    ].join("");
  },
};

/** @type {Picture} */
const drops = {
  file: "Drops.png",
  size: [105, 105],
  layout: [35, 35],
  on: "bg",
  draw: (doc) =>
    [
      drop(doc, 46, 64, 70, { tilt: -0.12 }),
      drop(doc, 84, 36, 36, { tilt: 0.25 }),
      drop(doc, 20, 24, 24, { tilt: -0.3 }),
    ].join(""),
};

/**
 * One side of a headset for the manual test: a big cup seen from outside
 * with its letter, the band leaving towards the other side, sound going out.
 *
 * @param {Doc} doc
 * @param {"L" | "R"} side
 */
function sideCup(doc, side) {
  const left = side === "L";
  const cx = left ? 250 : 200;
  const cy = 300;
  const shell = doc.linearAbs(
    [
      [0, "#43596F"],
      [0.55, "#28394B"],
      [1, "#18222D"],
    ],
    [cx - 150, cy - 150, cx + 150, cy + 150],
  );
  const plate = doc.radialAbs(
    [
      [0, "#30465C"],
      [1, "#1A2633"],
    ],
    [cx - 20, cy - 30, 130],
  );
  // The band leaves towards the other cup and fades out on its way.
  const end = left ? cx + 165 : cx - 165;
  const band = doc.linearAbs(
    [
      [0, "#4F677F"],
      [0.55, "#34485C", 0.85],
      [1, "#2A3B4D", 0.05],
    ],
    [cx, 0, end, 0],
  );
  const shine = doc.linearAbs(
    [
      [0, C.white, 0.22],
      [1, C.white, 0],
    ],
    [cx, 0, end, 0],
  );
  const bandPath = left
    ? `M${cx} ${cy - 150} C${cx} ${cy - 245} ${cx + 90} ${cy - 268} ${end} ${cy - 258}`
    : `M${cx} ${cy - 150} C${cx} ${cy - 245} ${cx - 90} ${cy - 268} ${end} ${cy - 258}`;
  const dir = left ? 180 : 0;
  return [
    glow(doc, cx, cy, 230, { strength: 0.24 }),
    path(bandPath, { fill: "none", stroke: band, "stroke-width": 34, "stroke-linecap": "round" }),
    path(bandPath, {
      fill: "none",
      stroke: shine,
      "stroke-width": 5,
      "stroke-linecap": "round",
      transform: "translate(0 -9)",
    }),
    rect(cx - 15, cy - 172, 30, 40, 8, {
      fill: doc.linear([
        [0, "#A9BACB"],
        [1, "#6F8499"],
      ]),
    }),
    circle(cx, cy + 8, 150, { fill: "#0B1117", opacity: 0.45, filter: doc.blur(10) }),
    circle(cx, cy, 148, { fill: shell }),
    circle(cx, cy, 146, {
      fill: "none",
      stroke: doc.linear(
        [
          [0, C.white, 0.32],
          [0.5, C.white, 0.02],
          [1, C.white, 0.06],
        ],
        [0, 0, 1, 1],
      ),
      "stroke-width": 4,
    }),
    circle(cx, cy, 108, { fill: plate }),
    circle(cx, cy, 108, {
      fill: "none",
      stroke: doc.linear([
        [0, C.sky],
        [1, C.royal],
      ]),
      "stroke-width": 7,
    }),
    text(cx, cy + 38, side, { size: 112, weight: 700, fill: C.white }),
    waves(left ? cx - 10 : cx + 10, cy, { dir, r0: 175, gap: 30, count: 2, spread: 60, width: 9 }),
  ].join("");
}

/** @type {Picture} */
const leftSpeaker = {
  file: "leftSpeaker.png",
  size: [450, 540],
  layout: [150, 180],
  on: "bg",
  draw: (doc) => sideCup(doc, "L"),
};

/** @type {Picture} */
const rightSpeaker = {
  file: "rightSpeaker.png",
  size: [450, 540],
  layout: [150, 180],
  on: "bg",
  draw: (doc) => sideCup(doc, "R"),
};

/** Plug-in dialog (white): a headset cable reaching a phone's jack, or Bluetooth. @type {Picture} */
const pluginImage = {
  file: "pluginImage.png",
  size: [720, 450],
  layout: [240, 150],
  on: "white",
  draw(doc) {
    const hp = headphones(doc, 225, 78, 300, { cushion: "#22303D" });
    const px = 560;
    const phoneTop = 52;
    const phoneH = 292;
    const plugTop = phoneTop + phoneH + 16;
    const [rx, ry] = hp.right;
    const cable = `M${rx} ${ry + 78} C${rx} ${ry + 132} ${px} ${plugTop + 110} ${px} ${plugTop + 62}`;
    const plug = [
      rect(px - 6, plugTop, 12, 26, 4, { fill: "#B9C7D6" }),
      rect(px - 6, plugTop + 9, 12, 3, 0, { fill: "#6E8299" }),
      rect(px - 6, plugTop + 17, 12, 3, 0, { fill: "#6E8299" }),
      rect(px - 15, plugTop + 24, 30, 40, 9, { fill: "#2C3D50" }),
    ].join("");
    const bluetooth = g(
      { transform: `translate(${px - 24} ${phoneTop + phoneH * 0.4 - 24}) scale(2)` },
      path("M7 7l10 10-5 5V2l5 5L7 17", {
        fill: "none",
        stroke: C.white,
        "stroke-width": 2,
        "stroke-linecap": "round",
        "stroke-linejoin": "round",
      }),
    );
    return [
      circle(380, 225, 210, { fill: "#EEF6FF" }),
      circle(380, 225, 160, { fill: "#E0EFFF" }),
      floorShadow(doc, 225, 392, 130, 10, 0.18),
      hp.svg,
      path(cable, { fill: "none", stroke: "#2C3D50", "stroke-width": 9, "stroke-linecap": "round" }),
      phone(doc, px - 75, phoneTop, 150, phoneH, {
        screen: (x, y, w, h) =>
          [
            rect(x, y, w, h, 0, {
              fill: doc.linear([
                [0, "#23405C"],
                [1, "#142130"],
              ]),
            }),
            circle(x + w / 2, y + h * 0.4, w * 0.27, { fill: C.accent, opacity: 0.25 }),
            circle(x + w / 2, y + h * 0.4, w * 0.19, { fill: C.accent }),
          ].join(""),
      }),
      bluetooth,
      plug,
      path(`M${px + 40} ${plugTop + 40} v-22 m-9 9 l9 -9 l9 9`, {
        fill: "none",
        stroke: C.accent,
        "stroke-width": 5,
        "stroke-linecap": "round",
        "stroke-linejoin": "round",
      }),
    ].join("");
  },
};

/** Completion: a glowing check badge among confetti and drops. @type {Picture} */
const testComplate = {
  file: "testComplate.png",
  size: [612, 510],
  layout: [204, 170],
  on: "bg",
  draw(doc) {
    const cx = 306;
    const cy = 250;
    const badge = doc.linear(
      [
        [0, "#7CC6FF"],
        [0.5, C.accent],
        [1, "#1560D0"],
      ],
      [0.2, 0, 0.8, 1],
    );
    const pieces =
      /** @satisfies {[x: number, y: number, w: number, h: number, angle: number, color: string][]} */ ([
        [120, 110, 26, 11, 30, C.accent],
        [500, 120, 24, 10, -25, C.cyan],
        [90, 300, 20, 9, 70, C.white],
        [530, 330, 26, 11, 15, C.accent],
        [170, 430, 18, 8, -40, C.cyan],
        [450, 440, 22, 9, 50, C.white],
        [230, 60, 16, 7, -60, C.white],
        [400, 55, 18, 8, 20, C.accent],
      ])
        .map(([x, y, w, h, a, c]) => confetti(x, y, w, h, a, c, 0.9))
        .join("");
    return [
      glow(doc, cx, cy, 240, { strength: 0.35 }),
      circle(cx, cy, 175, { fill: "none", stroke: C.accent, "stroke-opacity": 0.18, "stroke-width": 3 }),
      circle(cx, cy, 140, { fill: C.accent, opacity: 0.14 }),
      circle(cx, cy + 8, 106, { fill: C.accent, opacity: 0.5, filter: doc.blur(14) }),
      circle(cx, cy, 106, { fill: badge }),
      circle(cx, cy, 103, {
        fill: "none",
        stroke: doc.linear([
          [0, C.white, 0.6],
          [0.5, C.white, 0],
          [1, C.white, 0.1],
        ]),
        "stroke-width": 4,
      }),
      path(`M${cx - 46} ${cy + 2} l32 32 l62 -66`, {
        fill: "none",
        stroke: C.white,
        "stroke-width": 22,
        "stroke-linecap": "round",
        "stroke-linejoin": "round",
      }),
      pieces,
      drop(doc, 70, 190, 46, { tilt: -0.5 }),
      drop(doc, 530, 230, 40, { tilt: 0.5 }),
      sparkles([
        [470, 200, 16],
        [150, 200, 12],
        [cx, 40, 12],
      ]),
    ].join("");
  },
};

/** @type {Picture[]} */
export const HERO = [
  speaker,
  headsetClean,
  headphones1,
  headphones2,
  drops,
  leftSpeaker,
  rightSpeaker,
  pluginImage,
  testComplate,
];
