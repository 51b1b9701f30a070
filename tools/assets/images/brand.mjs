import { bars, C, circle, drop, dropPath, g, path, rect, sparkle, text } from "../lib/svg.mjs";

/** @typedef {import("../lib/svg.mjs").Doc} Doc */
/** @typedef {import("../lib/svg.mjs").Picture} Picture */

/**
 * The Sonaflux mark: a water drop carrying a sound wave. Sound that moves
 * water is the whole idea of the app, and the drop's bars are the same bars
 * that animate in the player.
 *
 * `markDrop` centres the drop of full height `h` on (cx, cy).
 *
 * @param {Doc} doc
 * @param {number} cx
 * @param {number} cy
 * @param {number} h
 * @param {{ glow?: boolean }} [options]
 */
export function markDrop(doc, cx, cy, h, { glow = true } = {}) {
  const s = h / 100;
  const body = doc.linear(
    [
      [0, "#9AD3FF"],
      [0.5, C.accent],
      [1, "#1463D6"],
    ],
    [0.2, 0, 0.8, 1],
  );
  // dropPath() is anchored on the centre of the round belly; the bars sit there.
  const bcy = cy + 0.185 * h;
  const glowFill = glow
    ? path(dropPath(cx, bcy + 3 * s, h * 1.02), { fill: C.accent, opacity: 0.45, filter: doc.blur(7 * s) })
    : "";
  const waveBars = bars(
    cx,
    bcy,
    [12, 24, 36, 24, 12].map((v) => v * s),
    { width: 6.4 * s, gap: 4.2 * s, fill: C.white },
  );
  const shine = path(
    `M${cx - 13 * s} ${bcy - 40 * s} Q${cx - 24 * s} ${bcy - 27 * s} ${cx - 25 * s} ${bcy - 12 * s}`,
    {
      fill: "none",
      stroke: C.white,
      "stroke-width": 3.2 * s,
      "stroke-linecap": "round",
      "stroke-opacity": 0.5,
    },
  );
  return [glowFill, path(dropPath(cx, bcy, h), { fill: body }), shine, waveBars].join("");
}

/**
 * The app tile: the drop on a deep navy rounded square.
 *
 * @param {Doc} doc
 * @param {number} x
 * @param {number} y
 * @param {number} size
 * @param {{ radius?: number, bleed?: boolean }} [options] `radius` as a share of `size`; `bleed` fills the square edge to edge (maskable and iOS icons)
 */
export function markTile(doc, x, y, size, { radius = 0.235, bleed = false } = {}) {
  const s = size / 100;
  const bgFill = doc.linear(
    [
      [0, "#2C4257"],
      [0.55, "#1F2D3B"],
      [1, "#152029"],
    ],
    [0, 0, 1, 1],
  );
  const r = bleed ? 0 : size * radius;
  const clip = doc.clip(rect(x, y, size, size, r));
  const glow = doc.radialAbs(
    [
      [0, C.accent, 0.5],
      [1, C.accent, 0],
    ],
    [x + 50 * s, y + 62 * s, 46 * s],
  );
  const rim = bleed
    ? ""
    : rect(x + 0.6 * s, y + 0.6 * s, size - 1.2 * s, size - 1.2 * s, r - 0.6 * s, {
        fill: "none",
        stroke: doc.linear(
          [
            [0, C.white, 0.22],
            [0.5, C.white, 0.04],
            [1, C.white, 0.1],
          ],
          [0, 0, 1, 1],
        ),
        "stroke-width": 1.2 * s,
      });
  const dropH = bleed ? 50 : 62;
  return g(
    { "clip-path": clip },
    [
      rect(x, y, size, size, r, { fill: bgFill }),
      rect(x, y, size, size, 0, { fill: glow }),
      markDrop(doc, x + 50 * s, y + 50 * s, dropH * s),
      rim,
    ].join(""),
  );
}

/** @type {Picture} */
const splash = {
  file: "splash.png",
  size: [1080, 2400],
  layout: [180, 400],
  on: "full",
  draw(doc) {
    const W = 1080;
    const H = 2400;
    const cx = W / 2;
    const cy = 960;
    const sky = doc.linear(
      [
        [0, "#25374A"],
        [0.45, C.bg],
        [1, "#151E27"],
      ],
      [0, 0, 0.25, 1],
    );
    const halo = doc.radialAbs(
      [
        [0, C.accent, 0.34],
        [0.45, C.accent, 0.1],
        [1, C.accent, 0],
      ],
      [cx, cy, 620],
    );
    const lowGlow = doc.radialAbs(
      [
        [0, C.accent, 0.13],
        [1, C.accent, 0],
      ],
      [cx, H + 200, 1100],
    );
    let rings = "";
    [240, 320, 405].forEach((r, i) => {
      rings += circle(cx, cy, r, {
        fill: "none",
        stroke: C.accent,
        "stroke-width": 3,
        "stroke-opacity": [0.22, 0.13, 0.07][i],
      });
    });
    const dots = /** @satisfies {[x: number, y: number, r: number, opacity: number][]} */ ([
      [210, 600, 10, 0.5],
      [880, 700, 8, 0.4],
      [150, 1180, 7, 0.35],
      [905, 1250, 12, 0.45],
      [300, 470, 5, 0.3],
    ])
      .map(([x, y, r, o]) => circle(x, y, r, { fill: C.sky, opacity: o }))
      .join("");
    const sparkles = [
      sparkle(770, 580, 22, { opacity: 0.7 }),
      sparkle(250, 1330, 14, { opacity: 0.45 }),
    ].join("");
    const smallDrops = [
      drop(doc, 860, 850, 70, { tilt: 0.5, opacity: 0.9 }),
      drop(doc, 225, 1070, 52, { tilt: -0.45, opacity: 0.8 }),
    ].join("");
    const bottomWave = bars(cx, 2140, [14, 30, 48, 30, 14, 30, 48, 30, 14], {
      width: 12,
      gap: 12,
      fill: C.accent,
      opacity: 0.55,
    });
    return [
      rectFull(W, H, sky),
      rectFull(W, H, lowGlow),
      rectFull(W, H, halo),
      rings,
      dots,
      sparkles,
      smallDrops,
      markDrop(doc, cx, cy, 400),
      text(cx, 1530, "Sonaflux", { size: 132, weight: 600, spacing: 3 }),
      rect(cx - 70, 1586, 140, 8, 4, {
        fill: doc.linear(
          [
            [0, C.accent],
            [1, C.cyan],
          ],
          [0, 0, 1, 0],
        ),
      }),
      bottomWave,
    ].join("");
  },
};

/** @param {number} w @param {number} h @param {string} fill */
function rectFull(w, h, fill) {
  return rect(0, 0, w, h, 0, { fill });
}

/** The drawer header's picture: the app tile. @type {Picture} */
const drawerImage = {
  file: "drawerImage.png",
  size: [270, 270],
  layout: [90, 90],
  on: "bg",
  draw: (doc) => markTile(doc, 0, 0, 270),
};

/**
 * @param {string} file
 * @param {number} px
 * @param {Parameters<typeof markTile>[4]} [options]
 * @returns {Picture}
 */
const icon = (file, px, options = {}) => ({
  file,
  size: [px, px],
  layout: [96, 96],
  on: "none",
  draw: (doc) => markTile(doc, 0, 0, px, options),
});

/**
 * PWA icons: the rounded tile, and a full-bleed one whose mark stays inside the
 * maskable safe zone. The home-screen icon of an iPhone is full bleed too, at
 * its own 180 px: iOS rounds the corners itself and fills transparent ones black.
 *
 * @type {Picture[]}
 */
export const BRAND = [
  splash,
  drawerImage,
  icon("icon-192.png", 192),
  icon("icon-512.png", 512),
  icon("icon-maskable-512.png", 512, { bleed: true }),
  icon("icon-apple-touch.png", 180, { bleed: true }),
];
