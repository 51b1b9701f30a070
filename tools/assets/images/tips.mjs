import { seeded, seedOf } from "../lib/random.mjs";
import { C, circle, drop, ellipse, num as f, g, path, rect, waves } from "../lib/svg.mjs";
import { bead, earbud, floorShadow, glow, headphones, phone, sparkles, volumeScreen } from "./parts.mjs";

/** @typedef {import("../lib/svg.mjs").Doc} Doc */
/** @typedef {import("../lib/svg.mjs").Picture} Picture */
/** @typedef {import("../lib/random.mjs").Rng} Rng */

/**
 * Tip illustrations. The tips tab shows each 160 high across the list's
 * width (about 330 on the reference screen), filling its box with rounded
 * corners, so each is a full card scene of 1080 × 480 with its subject
 * inside the middle 90 % of the width.
 */

const W = 1080;
const H = 480;

/**
 * The card behind every tip: a lighter navy than the screen, a soft glow.
 *
 * @param {Doc} doc
 * @param {{ glowX?: number, glowY?: number }} [options]
 */
function stage(doc, { glowX = 700, glowY = 240 } = {}) {
  const base = doc.linear(
    [
      [0, "#2D4054"],
      [1, "#1C2834"],
    ],
    [0, 0, 1, 1],
  );
  return [
    rect(0, 0, W, H, 0, { fill: base }),
    glow(doc, glowX, glowY, 380, { strength: 0.22 }),
    circle(110, 80, 130, { fill: C.white, opacity: 0.025 }),
    circle(990, 430, 170, { fill: C.white, opacity: 0.025 }),
  ].join("");
}

/**
 * Round badge with a glyph, used to state the tip's action at a glance.
 *
 * @param {Doc} doc
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @param {string} glyph
 */
function badge(doc, cx, cy, r, glyph) {
  return [
    circle(cx, cy + r * 0.08, r, { fill: C.accent, opacity: 0.35, filter: doc.blur(r * 0.15) }),
    circle(cx, cy, r, {
      fill: doc.linear(
        [
          [0, "#6FC0FF"],
          [1, "#1B6BE0"],
        ],
        [0.2, 0, 0.8, 1],
      ),
    }),
    glyph,
  ].join("");
}

/**
 * A round-capped outline style.
 *
 * @param {string} color
 * @param {number} width
 * @param {import("../lib/svg.mjs").Attrs} [a]
 */
const stroke = (color, width, a = {}) => ({
  fill: "none",
  stroke: color,
  "stroke-width": width,
  "stroke-linecap": "round",
  "stroke-linejoin": "round",
  ...a,
});

/**
 * The bottom end of a phone seen face on: a metal capsule with the
 * microphone hole, the USB-C port and the loudspeaker grille.
 *
 * @param {Doc} doc
 * @param {number} cx
 * @param {number} cy
 * @param {number} w
 * @param {{ dirt?: number, rng?: Rng, wet?: boolean }} [options] `dirt` specks (drawn with `rng`) on the grille; `wet` beads on it
 */
function phoneEdge(doc, cx, cy, w, { dirt = 0, rng, wet = false } = {}) {
  const h = w * 0.13;
  const x = cx - w / 2;
  const y = cy - h / 2;
  const metal = doc.linearAbs(
    [
      [0, "#6A8199"],
      [0.35, "#3C5168"],
      [0.7, "#26364A"],
      [1, "#1A2532"],
    ],
    [0, y, 0, y + h],
  );
  const holes = [];
  const grilleX = cx + w * 0.18;
  for (let i = 0; i < 7; i++)
    holes.push(circle(grilleX + i * w * 0.04, cy + h * 0.05, h * 0.1, { fill: "#0B1117" }));
  const mic = circle(cx - w * 0.3, cy + h * 0.05, h * 0.1, { fill: "#0B1117" });
  const port = rect(cx - w * 0.07, cy - h * 0.12, w * 0.14, h * 0.34, h * 0.17, { fill: "#0B1117" });
  const portInner = rect(cx - w * 0.05, cy - h * 0.01, w * 0.1, h * 0.1, h * 0.05, { fill: "#2B3A4A" });
  let specks = "";
  if (dirt > 0 && rng) {
    for (let i = 0; i < dirt; i++) {
      const sx = grilleX - w * 0.02 + rng.next() * w * 0.3;
      const sy = cy + (rng.next() - 0.3) * h * 0.5;
      specks += circle(sx, sy, h * (0.03 + rng.next() * 0.05), { fill: "#A08C76", opacity: 0.9 });
    }
  }
  const beads = wet
    ? [
        bead(doc, grilleX + w * 0.06, cy - h * 0.22, h * 0.13),
        bead(doc, grilleX + w * 0.19, cy + h * 0.3, h * 0.1),
      ].join("")
    : "";
  return [
    rect(x, y + h * 0.12, w, h, h / 2, { fill: "#070B0F", opacity: 0.5, filter: doc.blur(h * 0.15) }),
    rect(x, y, w, h, h / 2, { fill: metal }),
    rect(x + h * 0.2, y + h * 0.04, w - h * 0.4, h * 0.08, h * 0.04, { fill: C.white, opacity: 0.25 }),
    mic,
    port,
    portInner,
    ...holes,
    specks,
    beads,
  ].join("");
}

/**
 * A soft paintbrush lying at `angle`, bristle tip at (x, y).
 *
 * @param {Doc} doc
 * @param {number} x
 * @param {number} y
 * @param {number} len
 * @param {number} angle degrees
 */
function paintbrush(doc, x, y, len, angle) {
  const k = len / 400;
  const handle = doc.linear([
    [0, "#5FB2FF"],
    [1, "#1E66C9"],
  ]);
  const ferrule = doc.linear([
    [0, "#E3ECF5"],
    [0.5, "#A7B8C9"],
    [1, "#6F8499"],
  ]);
  const bristle = doc.linear(
    [
      [0, "#F1E3C8"],
      [1, "#C7A77A"],
    ],
    [1, 0, 0, 0],
  );
  const body = [
    path("M0 0 C 20 -22 60 -30 96 -26 L 96 26 C 60 30 20 22 0 0Z", { fill: bristle }),
    path("M8 0 C 30 -12 60 -16 90 -14", stroke("#FFF6E6", 3, { "stroke-opacity": 0.7 })),
    rect(94, -28, 70, 56, 10, { fill: ferrule }),
    rect(100, -28, 6, 56, 0, { fill: "#6F8499", opacity: 0.6 }),
    path("M162 -24 L 390 -12 A 12 12 0 0 1 390 12 L 162 24Z", { fill: handle }),
    path("M170 -16 L 380 -7", stroke(C.white, 4, { "stroke-opacity": 0.35 })),
  ].join("");
  return g({ transform: `translate(${f(x)} ${f(y)}) rotate(${angle}) scale(${f(k)})` }, body);
}

/**
 * A toothbrush with a soft head, bristles at (x, y).
 *
 * @param {Doc} doc
 * @param {number} x
 * @param {number} y
 * @param {number} len
 * @param {number} angle degrees
 * @param {{ down?: boolean }} [options] bristles pointing down
 */
function toothbrush(doc, x, y, len, angle, { down = false } = {}) {
  const k = len / 420;
  const handle = doc.linear([
    [0, "#F4F8FC"],
    [1, "#B5C5D5"],
  ]);
  let tufts = "";
  for (let i = 0; i < 6; i++) {
    tufts += rect(8 + i * 17, -58, 12, 44, 6, { fill: i % 2 ? C.sky : C.white });
  }
  const body = [
    path(
      "M0 -14 H 110 C 140 -14 150 -8 170 -6 L 400 -8 A 14 14 0 0 1 400 20 L 170 16 C 150 16 140 22 110 22 H 0 A 18 18 0 0 1 0 -14Z",
      {
        fill: handle,
      },
    ),
    rect(230, -4, 120, 12, 6, { fill: C.accent }),
    tufts,
  ].join("");
  return g(
    { transform: `translate(${f(x)} ${f(y)}) rotate(${angle}) scale(${f(k)} ${f(down ? -k : k)})` },
    body,
  );
}

/**
 * A folded tissue, soft white with a blue damp patch.
 *
 * @param {Doc} doc
 * @param {number} cx
 * @param {number} cy
 * @param {number} w
 * @param {{ damp?: boolean, angle?: number }} [options]
 */
function tissue(doc, cx, cy, w, { damp = true, angle = -8 } = {}) {
  const k = w / 300;
  const sheet = doc.linear(
    [
      [0, "#FFFFFF"],
      [1, "#D7E4F1"],
    ],
    [0, 0, 1, 1],
  );
  const body = [
    path("M-150 -90 Q -20 -110 140 -96 Q 160 -10 150 92 Q 10 110 -146 96 Q -160 0 -150 -90Z", {
      fill: "#0B1117",
      opacity: 0.3,
      filter: doc.blur(10),
      transform: "translate(6 14)",
    }),
    path("M-150 -90 Q -20 -110 140 -96 Q 160 -10 150 92 Q 10 110 -146 96 Q -160 0 -150 -90Z", {
      fill: sheet,
    }),
    path("M-60 -100 Q -40 0 -58 100", stroke("#B9CCDF", 4, { "stroke-opacity": 0.8 })),
    path("M40 -100 Q 58 0 42 104", stroke("#C6D6E6", 3, { "stroke-opacity": 0.6 })),
    damp ? ellipse(70, 40, 52, 34, { fill: C.accent, opacity: 0.22 }) : "",
    damp ? ellipse(80, 34, 26, 16, { fill: C.accent, opacity: 0.2 }) : "",
  ].join("");
  return g({ transform: `translate(${f(cx)} ${f(cy)}) rotate(${angle}) scale(${f(k)})` }, body);
}

/**
 * Dust puffs and specks drifting away from a point.
 *
 * @param {Rng} rng
 * @param {number} x0
 * @param {number} y0
 * @param {number} spread
 * @param {number} count
 * @param {{ color?: string, dx?: number }} [options] `dx` 1 drifts right, -1 left
 */
function dust(rng, x0, y0, spread, count, { color = "#B7A48E", dx = 1 } = {}) {
  let out = "";
  for (let i = 0; i < count; i++) {
    const t = rng.next();
    const x = x0 + dx * t * spread;
    const y = y0 + (rng.next() - 0.5) * spread * 0.5 * (0.3 + t);
    out += circle(x, y, 3 + rng.next() * 7, { fill: color, opacity: 0.35 + 0.5 * (1 - t) });
  }
  return out;
}

/**
 * Streaks of blown air.
 *
 * @param {number} x
 * @param {number} y
 * @param {number} len
 * @param {number} n
 * @param {{ dy?: number }} [options]
 */
function airStreaks(x, y, len, n, { dy = 22 } = {}) {
  let out = "";
  for (let i = 0; i < n; i++) {
    const yy = y + (i - (n - 1) / 2) * dy;
    const l = len * (0.6 + (0.4 * ((i * 7) % 5)) / 4);
    out += path(
      `M${f(x)} ${f(yy)} Q ${f(x + l * 0.5)} ${f(yy - 8)} ${f(x + l)} ${f(yy)}`,
      stroke(C.ice, 5, { "stroke-opacity": 0.55 }),
    );
  }
  return out;
}

/**
 * A compressed-air can with its straw pointing right.
 *
 * @param {Doc} doc
 * @param {number} x
 * @param {number} y
 * @param {number} h
 */
function airCan(doc, x, y, h) {
  const k = h / 300;
  const can = doc.linear(
    [
      [0, "#2F7BD8"],
      [0.45, "#62B8FF"],
      [1, "#1B5FC0"],
    ],
    [0, 0, 1, 0],
  );
  const body = [
    floorShadow(doc, 60, 300, 80, 10, 0.35),
    rect(0, 40, 120, 260, 26, { fill: can }),
    rect(0, 120, 120, 70, 0, { fill: C.white, opacity: 0.9 }),
    path("M20 155 h80", stroke(C.accent, 8)),
    rect(28, 10, 64, 36, 12, { fill: "#CBD6E2" }),
    rect(46, -6, 40, 20, 6, { fill: "#8DA2B8" }),
    path("M86 2 H 230", stroke("#DDE6EF", 7)),
    rect(14, 48, 14, 240, 7, { fill: C.white, opacity: 0.25 }),
  ].join("");
  return g({ transform: `translate(${f(x)} ${f(y)}) scale(${f(k)})` }, body);
}

/**
 * A roll of blue painter's tape with a strip pulled off.
 *
 * @param {Doc} doc
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 */
function tapeRoll(doc, cx, cy, r) {
  const tape = doc.linear(
    [
      [0, "#6FC0FF"],
      [1, "#2A7BE0"],
    ],
    [0, 0, 1, 1],
  );
  return [
    circle(cx, cy + r * 0.1, r, { fill: "#0B1117", opacity: 0.35, filter: doc.blur(r * 0.12) }),
    circle(cx, cy, r, { fill: tape }),
    circle(cx, cy, r * 0.92, {
      fill: "none",
      stroke: C.white,
      "stroke-opacity": 0.15,
      "stroke-width": r * 0.03,
    }),
    circle(cx, cy, r * 0.58, { fill: "#D8C7A8" }),
    circle(cx, cy, r * 0.5, { fill: "#22303D" }),
  ].join("");
}

/**
 * A blob of cleaning putty.
 *
 * @param {Doc} doc
 * @param {number} cx
 * @param {number} cy
 * @param {number} w
 */
function putty(doc, cx, cy, w) {
  const k = w / 200;
  const gel = doc.linear(
    [
      [0, "#8FF0FF"],
      [0.5, "#2FD0EE"],
      [1, "#0E9BC8"],
    ],
    [0.2, 0, 0.8, 1],
  );
  const body = [
    path(
      "M-96 40 C -110 -10 -60 -70 -10 -66 C 40 -90 110 -40 98 20 C 110 60 60 80 0 76 C -50 84 -90 72 -96 40Z",
      { fill: gel },
    ),
    ellipse(-30, -30, 34, 16, { fill: C.white, opacity: 0.55, transform: "rotate(-20 -30 -30)" }),
    circle(40, -20, 10, { fill: C.white, opacity: 0.4 }),
    circle(-50, 30, 7, { fill: "#A08C76", opacity: 0.9 }),
    circle(20, 40, 6, { fill: "#A08C76", opacity: 0.9 }),
    circle(60, 24, 5, { fill: "#A08C76", opacity: 0.9 }),
  ].join("");
  return g({ transform: `translate(${f(cx)} ${f(cy)}) scale(${f(k)})` }, body);
}

/**
 * An up / down arrow badge glyph.
 *
 * @param {number} cx
 * @param {number} cy
 * @param {number} s
 * @param {boolean} down
 */
const arrowGlyph = (cx, cy, s, down) =>
  path(
    down
      ? `M${cx} ${cy - s} V${cy + s} M${cx - s * 0.7} ${cy + s * 0.3} L${cx} ${cy + s} L${cx + s * 0.7} ${cy + s * 0.3}`
      : `M${cx} ${cy + s} V${cy - s} M${cx - s * 0.7} ${cy - s * 0.3} L${cx} ${cy - s} L${cx + s * 0.7} ${cy - s * 0.3}`,
    stroke(C.white, s * 0.32),
  );

/** @param {number} cx @param {number} cy @param {number} s */
const plusGlyph = (cx, cy, s) =>
  path(`M${cx - s} ${cy} H${cx + s} M${cx} ${cy - s} V${cy + s}`, stroke(C.white, s * 0.36));

/**
 * A tip card of the full card size.
 *
 * @param {string} file
 * @param {Picture["draw"]} draw
 * @returns {Picture}
 */
const tip = (file, draw) => ({ file, size: [W, H], layout: [330, 160], on: "card", fit: "cover", draw });

const speaker1 = tip("Speaker1.png", (doc) => {
  const px = 420;
  return [
    stage(doc, { glowX: 540 }),
    phone(doc, px, 60, 200, 380, { screen: (x, y, w, h) => volumeScreen(doc, x, y, w, h, 1) }),
    // volume rocker on the side, the "+" pressed
    rect(px + 198, 130, 12, 54, 6, { fill: C.accent }),
    rect(px + 198, 196, 12, 54, 6, { fill: "#4A6079" }),
    waves(px + 100, 250, { dir: 0, r0: 200, gap: 36, count: 3, spread: 40, width: 10 }),
    waves(px + 100, 250, { dir: 180, r0: 200, gap: 36, count: 3, spread: 40, width: 10 }),
    badge(doc, px + 320, 110, 46, plusGlyph(px + 320, 110, 18)),
    sparkles([
      [200, 120, 14],
      [880, 380, 12],
    ]),
  ].join("");
});

const speaker2 = tip("Speaker2.png", (doc) => {
  const cx = 520;
  /** @type {[x: number, y: number, h: number][]} */
  const drops = [
    [cx - 30, 372, 34],
    [cx + 30, 408, 26],
    [cx - 4, 440, 20],
  ];
  return [
    stage(doc, { glowX: cx }),
    floorShadow(doc, cx, 456, 170, 12, 0.4),
    phone(doc, cx - 95, 20, 190, 330, {
      tilt: 0,
      screen: (x, y, w, h) =>
        rect(x, y, w, h, 0, {
          fill: doc.linear([
            [0, "#23405C"],
            [1, "#142130"],
          ]),
        }),
    }),
    // the grille, facing down, highlighted
    rect(cx - 40, 338, 80, 10, 5, { fill: C.accent, opacity: 0.9 }),
    drops.map(([x, y, h]) => drop(doc, x, y, h)).join(""),
    badge(doc, cx + 250, 220, 50, arrowGlyph(cx + 250, 220, 22, true)),
    sparkles([
      [880, 110, 14],
      [230, 160, 12],
    ]),
  ].join("");
});

const speaker3 = tip("Speaker3.png", (doc) => {
  const rng = seeded(seedOf("Speaker3"));
  return [
    stage(doc, { glowX: 620 }),
    phoneEdge(doc, 500, 340, 820, { wet: true, rng }),
    tissue(doc, 770, 250, 300, { angle: -8 }),
    drop(doc, 560, 220, 40, { tilt: -0.4 }),
    drop(doc, 940, 170, 30, { tilt: 0.5 }),
    circle(620, 170, 8, { fill: C.sky, opacity: 0.7 }),
    sparkles([
      [200, 120, 14],
      [930, 120, 12],
    ]),
  ].join("");
});

const microphone1 = tip("Microphone1.png", (doc) => {
  const rng = seeded(seedOf("Microphone1"));
  return [
    stage(doc, { glowX: 360 }),
    phoneEdge(doc, 540, 350, 820, { dirt: 6, rng }),
    paintbrush(doc, 300, 318, 520, -28),
    dust(rng, 320, 300, 180, 12, { dx: -1 }),
    sparkles([[900, 140, 14]]),
  ].join("");
});

const microphoneHeadphone2 = tip("Microphone&Headphone2.png", (doc) => {
  const rng = seeded(seedOf("Microphone&Headphone2"));
  return [
    stage(doc, { glowX: 640 }),
    airCan(doc, 90, 150, 290),
    airStreaks(330, 152, 120, 3, { dy: 20 }),
    // the blast runs along the device, never into its holes
    phoneEdge(doc, 730, 166, 560, { dirt: 5, rng }),
    dust(rng, 860, 150, 200, 16, { dx: 1 }),
    // held facing down, a device sheds its water as well
    drop(doc, 860, 262, 32),
    drop(doc, 900, 312, 22),
    earbud(doc, 600, 340, 150, { angle: 160 }),
    drop(doc, 600, 436, 26),
    drop(doc, 640, 462, 16),
  ].join("");
});

const microphone3 = tip("Microphone3.png", (doc) => {
  const rng = seeded(seedOf("Microphone3"));
  const mx = 540 - 820 * 0.3;
  const lens = doc.radialAbs(
    [
      [0, "#2C4560"],
      [1, "#15202B"],
    ],
    [mx, 190, 130],
  );
  return [
    stage(doc, { glowX: 400 }),
    phoneEdge(doc, 540, 380, 820, { rng }),
    // magnifier over the microphone hole
    path(`M${mx} 300 L${mx} 368`, stroke(C.accent, 6, { "stroke-dasharray": "4 12", "stroke-opacity": 0.7 })),
    circle(mx, 190, 132, { fill: "#0B1117", opacity: 0.35, filter: doc.blur(12) }),
    circle(mx, 190, 120, { fill: lens }),
    circle(mx, 200, 34, { fill: "#0B1117" }),
    circle(mx + 10, 206, 9, { fill: "#A08C76" }),
    circle(mx - 14, 192, 7, { fill: "#A08C76" }),
    circle(mx, 190, 120, {
      fill: "none",
      stroke: doc.linear([
        [0, C.sky],
        [1, C.royal],
      ]),
      "stroke-width": 14,
    }),
    path(`M${mx + 84} 274 L${mx + 150} 340`, stroke("#8DA2B8", 22)),
    // the toothpick lifting the dirt out
    g(
      { transform: `translate(${mx + 12} 198) rotate(-32)` },
      [
        path("M0 0 L 16 -6 L 300 -8 L 300 8 L 16 6Z", { fill: "#E8D3AE" }),
        path("M20 -3 L 290 -4", stroke(C.white, 2, { "stroke-opacity": 0.5 })),
      ].join(""),
    ),
    dust(rng, mx + 40, 150, 120, 6, { dx: 1 }),
    sparkles([[900, 130, 14]]),
  ].join("");
});

const microphone4 = tip("Microphone4.png", (doc) => {
  const rng = seeded(seedOf("Microphone4"));
  const strip = doc.linear([
    [0, "#5DB5FF"],
    [1, "#2F83E6"],
  ]);
  let specks = "";
  for (let i = 0; i < 9; i++)
    specks += circle(560 + rng.next() * 300, 318 + rng.next() * 40, 4 + rng.next() * 5, { fill: "#A08C76" });
  return [
    stage(doc, { glowX: 520 }),
    phoneEdge(doc, 560, 350, 820, { rng }),
    tapeRoll(doc, 250, 170, 110),
    // the strip pressed over the grille
    path("M320 250 C 420 300 500 312 560 314 L 880 314 L 880 372 L 560 372 C 470 372 380 340 300 280Z", {
      fill: strip,
      opacity: 0.92,
    }),
    path("M560 318 L 876 318", stroke(C.white, 3, { "stroke-opacity": 0.35 })),
    specks,
    badge(doc, 860, 150, 44, arrowGlyph(860, 150, 18, false)),
  ].join("");
});

const microphone5 = tip("Microphone5.png", (doc) =>
  [
    stage(doc, { glowX: 600 }),
    phoneEdge(doc, 540, 360, 820, {}),
    toothbrush(doc, 690, 262, 430, -12, { down: true }),
    sparkles([
      [760, 200, 18],
      [520, 230, 12],
      [880, 260, 10],
    ]),
  ].join(""),
);

const microphone6 = tip("Microphone6.png", (doc) =>
  [
    stage(doc, { glowX: 540 }),
    phoneEdge(doc, 540, 380, 820, {}),
    putty(doc, 330, 300, 200),
    badge(doc, 330, 130, 42, arrowGlyph(330, 130, 17, false)),
    path("M440 260 q 40 -40 80 0", stroke(C.accent, 6, { "stroke-dasharray": "4 14" })),
    sparkles([
      [860, 170, 16],
      [700, 240, 10],
    ]),
  ].join(""),
);

const headphone1 = tip("Headphone1.png", (doc) => {
  const hp = headphones(doc, 390, 80, 420);
  return [
    stage(doc, { glowX: 480 }),
    floorShadow(doc, 390, 425, 200, 14, 0.4),
    hp.svg,
    phone(doc, 700, 70, 170, 330, { screen: (x, y, w, h) => volumeScreen(doc, x, y, w, h, 1) }),
    rect(868, 130, 10, 48, 5, { fill: C.accent }),
    waves(hp.left[0], hp.left[1], { dir: 180, r0: 120, gap: 30, count: 2, spread: 50, width: 9 }),
    sparkles([[640, 90, 14]]),
  ].join("");
});

const headphone3 = tip("Headphone3.png", (doc) => {
  const hp = headphones(doc, 380, 70, 400);
  return [
    stage(doc, { glowX: 520 }),
    floorShadow(doc, 380, 420, 200, 14, 0.4),
    hp.svg,
    bead(doc, hp.left[0], hp.left[1] - 20, 14),
    tissue(doc, 660, 280, 250, { angle: 14 }),
    drop(doc, 800, 380, 34),
    drop(doc, 830, 432, 22),
    sparkles([[920, 110, 14]]),
  ].join("");
});

/** @type {Picture[]} */
export const TIPS = [
  speaker1,
  speaker2,
  speaker3,
  microphone1,
  microphoneHeadphone2,
  microphone3,
  microphone4,
  microphone5,
  microphone6,
  headphone1,
  headphone3,
];
