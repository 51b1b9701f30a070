import { C, circle, drop, ellipse, num as f, g, path, rect, sparkle, text } from "../lib/svg.mjs";

/**
 * Recurring objects of the illustrations, each drawn around a centre and a
 * size so the same headset or phone looks the same on every screen.
 */

/** @typedef {import("../lib/svg.mjs").Doc} Doc */
/** @typedef {[x: number, y: number]} Point */

/**
 * Soft round glow behind a subject.
 *
 * @param {Doc} doc
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @param {{ color?: string, strength?: number }} [options] `strength` is the opacity at the centre
 */
export function glow(doc, cx, cy, r, { color = C.accent, strength = 0.28 } = {}) {
  const fill = doc.radialAbs(
    [
      [0, color, strength],
      [0.55, color, strength * 0.35],
      [1, color, 0],
    ],
    [cx, cy, r],
  );
  return circle(cx, cy, r, { fill });
}

/**
 * A soft elliptical floor shadow.
 *
 * @param {Doc} doc
 * @param {number} cx
 * @param {number} cy
 * @param {number} rx
 * @param {number} ry
 */
export function floorShadow(doc, cx, cy, rx, ry, opacity = 0.45) {
  return ellipse(cx, cy, rx, ry, { fill: "#0B1117", opacity, filter: doc.blur(ry * 0.6) });
}

/**
 * A bead of water sitting on a surface (seen from above).
 *
 * @param {Doc} doc
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 */
export function bead(doc, cx, cy, r) {
  const fill = doc.radialAbs(
    [
      [0, C.ice],
      [0.45, C.sky],
      [1, C.royal],
    ],
    [cx - r * 0.3, cy - r * 0.35, r * 1.3],
  );
  return [
    circle(cx + r * 0.12, cy + r * 0.2, r, { fill: "#0B1117", opacity: 0.35 }),
    circle(cx, cy, r, { fill }),
    ellipse(cx - r * 0.35, cy - r * 0.38, r * 0.32, r * 0.2, {
      fill: C.white,
      opacity: 0.85,
      transform: `rotate(-35 ${f(cx - r * 0.35)} ${f(cy - r * 0.38)})`,
    }),
  ].join("");
}

/**
 * Motion streaks behind a flying drop, pointing back along `angle` (degrees).
 *
 * @param {number} cx
 * @param {number} cy
 * @param {number} len
 * @param {number} angle
 * @param {number} width
 * @param {{ color?: string, opacity?: number }} [options]
 */
export function streaks(cx, cy, len, angle, width, { color = C.sky, opacity = 0.5 } = {}) {
  const a = (angle * Math.PI) / 180;
  const dx = Math.cos(a);
  const dy = Math.sin(a);
  const nx = -dy;
  const ny = dx;
  let out = "";
  // The middle streak is the longest and the most visible.
  const shares = [0.6, 1, 0.5];
  [-1, 0, 1].forEach((k, i) => {
    const share = shares[i] ?? 0;
    const l = len * share;
    const ox = cx + nx * k * width * 2.2;
    const oy = cy + ny * k * width * 2.2;
    out += path(`M${f(ox)} ${f(oy)} L${f(ox - dx * l)} ${f(oy - dy * l)}`, {
      stroke: color,
      "stroke-width": width,
      "stroke-linecap": "round",
      "stroke-opacity": opacity * share,
    });
  });
  return out;
}

/**
 * A drop flying outwards: the drop tilted along its flight plus streaks.
 *
 * @param {Doc} doc
 * @param {number} cx
 * @param {number} cy
 * @param {number} h
 * @param {number} angle degrees, the direction of flight
 */
export function flyingDrop(doc, cx, cy, h, angle) {
  // A drop's tip points back along its flight.
  const tilt = ((angle + 90) * Math.PI) / 180 + Math.PI;
  return [streaks(cx, cy, h * 0.8, angle, h * 0.06, { opacity: 0.35 }), drop(doc, cx, cy, h, { tilt })].join(
    "",
  );
}

/**
 * A loudspeaker driver seen from the front: frame, rolled surround, ribbed
 * cone, glowing dust cap, with water beads on the cone.
 *
 * @param {Doc} doc
 * @param {number} cx
 * @param {number} cy
 * @param {number} R
 * @param {{ beads?: [x: number, y: number, r: number][] }} [options] bead places and radii as shares of `R`
 */
export function driver(doc, cx, cy, R, { beads = [] } = {}) {
  const frame = doc.linearAbs(
    [
      [0, "#3B5169"],
      [0.5, "#26364A"],
      [1, "#172230"],
    ],
    [cx - R, cy - R, cx + R, cy + R],
  );
  const surround = doc.radialAbs(
    [
      [0.8, "#1A2532"],
      [0.86, "#3A5068"],
      [0.92, "#243345"],
      [1, "#131C25"],
    ],
    [cx, cy, R * 0.9],
  );
  const cone = doc.radialAbs(
    [
      [0.3, "#111A23"],
      [0.7, "#1D2A37"],
      [1, "#2A3B4E"],
    ],
    [cx, cy, R * 0.74],
    [cx + R * 0.1, cy + R * 0.12],
  );
  const cap = doc.radialAbs(
    [
      [0, "#BFE2FF"],
      [0.35, "#69BCFF"],
      [0.75, C.accent],
      [1, "#1560D0"],
    ],
    [cx - R * 0.1, cy - R * 0.12, R * 0.36],
  );
  let ribs = "";
  for (let i = 0; i < 4; i++) {
    ribs += circle(cx, cy, R * (0.42 + i * 0.08), {
      fill: "none",
      stroke: C.white,
      "stroke-opacity": 0.045,
      "stroke-width": R * 0.012,
    });
  }
  let screws = "";
  for (const a of [45, 135, 225, 315]) {
    const x = cx + Math.cos((a * Math.PI) / 180) * R * 0.95;
    const y = cy + Math.sin((a * Math.PI) / 180) * R * 0.95;
    screws +=
      circle(x, y, R * 0.035, { fill: "#101820" }) +
      circle(x - R * 0.008, y - R * 0.008, R * 0.018, { fill: "#4A6179" });
  }
  return [
    circle(cx, cy + R * 0.04, R * 1.06, { fill: "#0B1117", opacity: 0.5, filter: doc.blur(R * 0.06) }),
    circle(cx, cy, R * 1.04, { fill: frame }),
    circle(cx, cy, R * 1.035, {
      fill: "none",
      stroke: doc.linear(
        [
          [0, C.white, 0.35],
          [0.5, C.white, 0.03],
          [1, C.white, 0.08],
        ],
        [0, 0, 1, 1],
      ),
      "stroke-width": R * 0.015,
    }),
    circle(cx, cy, R * 0.9, { fill: surround }),
    circle(cx, cy, R * 0.74, { fill: cone }),
    ribs,
    circle(cx, cy, R * 0.34, { fill: C.accent, opacity: 0.5, filter: doc.blur(R * 0.07) }),
    circle(cx, cy, R * 0.3, { fill: cap }),
    ellipse(cx - R * 0.09, cy - R * 0.13, R * 0.13, R * 0.07, {
      fill: C.white,
      opacity: 0.55,
      transform: `rotate(-30 ${f(cx - R * 0.09)} ${f(cy - R * 0.13)})`,
    }),
    screws,
    beads.map(([bx, by, br]) => bead(doc, cx + bx * R, cy + by * R, br * R)).join(""),
  ].join("");
}

/**
 * Over-ear headphones, front view, fitting a box `w` wide centred on `cx`
 * with the top of the band at `top`. Returns the SVG and the cup centres.
 *
 * @param {Doc} doc
 * @param {number} cx
 * @param {number} top
 * @param {number} w
 * @param {{ cushion?: string }} [options]
 * @returns {{ svg: string, left: Point, right: Point, scale: number }}
 */
export function headphones(doc, cx, top, w, { cushion = C.ink } = {}) {
  const s = w / 200;
  /** @param {number} x on the 200-wide design grid */
  const X = (x) => cx + (x - 100) * s;
  /** @param {number} y on the design grid */
  const Y = (y) => top + y * s;
  const band = doc.linearAbs(
    [
      [0, "#5F7890"],
      [0.45, "#3C526A"],
      [1, "#263647"],
    ],
    [X(100), Y(0), X(100), Y(70)],
  );
  /** @param {number} x0 */
  const shell = (x0) =>
    doc.linearAbs(
      [
        [0, "#52697F"],
        [0.5, "#32465A"],
        [1, "#1D2A37"],
      ],
      [X(x0), Y(92), X(x0 + 56), Y(196)],
    );
  /** @param {number} x0 */
  const plate = (x0) =>
    doc.radialAbs(
      [
        [0, "#34506B"],
        [1, "#1A2735"],
      ],
      [X(x0 + 24), Y(128), 46 * s],
    );
  const arcBand = `M${f(X(28))} ${f(Y(112))} C${f(X(28))} ${f(Y(8))} ${f(X(172))} ${f(Y(8))} ${f(X(172))} ${f(Y(112))}`;
  const arcPad = `M${f(X(46))} ${f(Y(66))} C${f(X(62))} ${f(Y(32))} ${f(X(138))} ${f(Y(32))} ${f(X(154))} ${f(Y(66))}`;
  /** @param {number} x0 @param {boolean} flip */
  const cup = (x0, flip) => {
    // The cushion shows on the side that faces the other cup.
    const cushionX = flip ? x0 - 9 : x0 + 41;
    return [
      rect(X(cushionX), Y(100), 24 * s, 88 * s, 11 * s, { fill: cushion }),
      rect(X(x0), Y(92), 56 * s, 104 * s, 26 * s, { fill: shell(x0) }),
      rect(X(x0) + 1.4 * s, Y(92) + 1.4 * s, 53.2 * s, 101.2 * s, 24.6 * s, {
        fill: "none",
        stroke: doc.linear(
          [
            [0, C.white, 0.35],
            [0.45, C.white, 0.03],
            [1, C.white, 0.06],
          ],
          [0, 0, 1, 1],
        ),
        "stroke-width": 1.8 * s,
      }),
      rect(X(x0 + 9), Y(106), 38 * s, 76 * s, 18 * s, { fill: plate(x0) }),
      rect(X(x0 + 9), Y(106), 38 * s, 76 * s, 18 * s, {
        fill: "none",
        stroke: doc.linear([
          [0, C.sky],
          [1, C.royal],
        ]),
        "stroke-width": 3.4 * s,
      }),
      rect(X(x0 + 23.5), Y(126), 9 * s, 36 * s, 4.5 * s, {
        fill: doc.linear([
          [0, C.sky],
          [1, C.accent],
        ]),
      }),
    ].join("");
  };
  const svg = [
    path(arcBand, {
      fill: "none",
      stroke: "#0B1117",
      "stroke-opacity": 0.4,
      "stroke-width": 20 * s,
      transform: `translate(0 ${f(4 * s)})`,
      filter: doc.blur(4 * s),
    }),
    path(arcBand, { fill: "none", stroke: band, "stroke-width": 17 * s, "stroke-linecap": "round" }),
    path(arcPad, { fill: "none", stroke: cushion, "stroke-width": 8 * s, "stroke-linecap": "round" }),
    // A line of light along the upper-left part of the band.
    path(cubicPart([X(28), Y(108)], [X(28), Y(4)], [X(172), Y(4)], [X(172), Y(108)], 0.1, 0.42), {
      fill: "none",
      stroke: C.white,
      "stroke-opacity": 0.3,
      "stroke-width": 2.6 * s,
      "stroke-linecap": "round",
    }),
    rect(X(23), Y(88), 10 * s, 22 * s, 4 * s, {
      fill: doc.linear([
        [0, "#A9BACB"],
        [1, "#6F8499"],
      ]),
    }),
    rect(X(167), Y(88), 10 * s, 22 * s, 4 * s, {
      fill: doc.linear([
        [0, "#A9BACB"],
        [1, "#6F8499"],
      ]),
    }),
    cup(0, false),
    cup(144, true),
  ].join("");
  return { svg, left: [X(28), Y(144)], right: [X(172), Y(144)], scale: s };
}

/**
 * The part of a cubic Bézier between parameters t0 and t1, as a path.
 *
 * @param {Point} p0
 * @param {Point} p1
 * @param {Point} p2
 * @param {Point} p3
 * @param {number} t0
 * @param {number} t1
 */
export function cubicPart(p0, p1, p2, p3, t0, t1) {
  /** @param {number} t @returns {Point} */
  const at = (t) => {
    const u = 1 - t;
    /** @param {0 | 1} i */
    const c = (i) => u * u * u * p0[i] + 3 * u * u * t * p1[i] + 3 * u * t * t * p2[i] + t * t * t * p3[i];
    return [c(0), c(1)];
  };
  /** @param {number} t @returns {Point} */
  const d = (t) => {
    const u = 1 - t;
    /** @param {0 | 1} i */
    const c = (i) => 3 * u * u * (p1[i] - p0[i]) + 6 * u * t * (p2[i] - p1[i]) + 3 * t * t * (p3[i] - p2[i]);
    return [c(0), c(1)];
  };
  const a = at(t0);
  const b = at(t1);
  const k = (t1 - t0) / 3;
  const da = d(t0);
  const db = d(t1);
  return `M${f(a[0])} ${f(a[1])} C${f(a[0] + da[0] * k)} ${f(a[1] + da[1] * k)} ${f(b[0] - db[0] * k)} ${f(b[1] - db[1] * k)} ${f(b[0])} ${f(b[1])}`;
}

/**
 * A true-wireless earbud: a glossy head with an accent tip and a stem.
 *
 * @param {Doc} doc
 * @param {number} cx
 * @param {number} cy
 * @param {number} size
 * @param {{ angle?: number, flip?: boolean }} [options] `angle` in degrees; `flip` mirrors it
 */
export function earbud(doc, cx, cy, size, { angle = 0, flip = false } = {}) {
  const s = size / 100;
  const body = doc.linear(
    [
      [0, "#F4F8FC"],
      [0.6, "#C9D6E3"],
      [1, "#8FA2B6"],
    ],
    [0.2, 0, 0.8, 1],
  );
  const tip = doc.linear(
    [
      [0, "#B4C6D8"],
      [1, "#6D849B"],
    ],
    [0, 0, 1, 1],
  );
  const inner = [
    rect(-11 * s, 10 * s, 22 * s, 62 * s, 11 * s, { fill: body }),
    rect(-11 * s, 60 * s, 22 * s, 12 * s, 6 * s, { fill: "#9FB2C5" }),
    ellipse(-27 * s, -8 * s, 13 * s, 17 * s, {
      fill: tip,
      transform: `rotate(-18 ${f(-27 * s)} ${f(-8 * s)})`,
    }),
    ellipse(-31 * s, -9 * s, 4.5 * s, 8 * s, {
      fill: "#2B3A4A",
      transform: `rotate(-18 ${f(-31 * s)} ${f(-9 * s)})`,
    }),
    circle(0, 0, 30 * s, { fill: body }),
    path(`M${f(-22 * s)} ${f(-20 * s)} A${f(30 * s)} ${f(30 * s)} 0 0 0 ${f(-22 * s)} ${f(20 * s)}`, {
      fill: "none",
      stroke: C.accent,
      "stroke-width": 3 * s,
      "stroke-linecap": "round",
    }),
    ellipse(5 * s, -17 * s, 13 * s, 6 * s, { fill: C.white, opacity: 0.75 }),
    rect(-6.5 * s, 18 * s, 4 * s, 38 * s, 2 * s, { fill: C.white, opacity: 0.6 }),
    rect(3 * s, 40 * s, 3.5 * s, 10 * s, 1.75 * s, { fill: C.accent }),
  ].join("");
  return g({ transform: `translate(${f(cx)} ${f(cy)}) rotate(${angle}) scale(${flip ? -1 : 1} 1)` }, inner);
}

/**
 * A phone, front view: rounded body, screen with `screen(x, y, w, h)`
 * content, and the loudspeaker slot at the bottom edge.
 *
 * @param {Doc} doc
 * @param {number} x
 * @param {number} y
 * @param {number} w
 * @param {number} h
 * @param {{ screen?: (x: number, y: number, w: number, h: number) => string, tilt?: number, grille?: boolean }} [options] `tilt` in degrees
 */
export function phone(doc, x, y, w, h, { screen = () => "", tilt = 0, grille = true } = {}) {
  const r = w * 0.16;
  const body = doc.linearAbs(
    [
      [0, "#4A6079"],
      [0.5, "#2C3D50"],
      [1, "#1A2532"],
    ],
    [x, y, x + w, y + h],
  );
  const glass = doc.linearAbs(
    [
      [0, "#1F3346"],
      [1, "#121B25"],
    ],
    [x, y, x + w, y + h],
  );
  const b = w * 0.06;
  const sx = x + b;
  const sy = y + b;
  const sw = w - 2 * b;
  const sh = h - 2 * b;
  const clip = doc.clip(rect(sx, sy, sw, sh, r - b));
  const cx = x + w / 2;
  const content = [
    rect(x, y, w, h, r, { fill: body }),
    rect(x + w * 0.005, y + w * 0.005, w * 0.99, h - w * 0.01, r, {
      fill: "none",
      stroke: doc.linear(
        [
          [0, C.white, 0.35],
          [0.5, C.white, 0.04],
          [1, C.white, 0.1],
        ],
        [0, 0, 1, 1],
      ),
      "stroke-width": w * 0.012,
    }),
    rect(sx, sy, sw, sh, r - b, { fill: glass }),
    g(
      { "clip-path": clip },
      [
        screen(sx, sy, sw, sh),
        path(`M${f(sx)} ${f(sy)} L${f(sx + sw * 0.55)} ${f(sy)} L${f(sx)} ${f(sy + sh * 0.42)}Z`, {
          fill: C.white,
          opacity: 0.04,
        }),
      ].join(""),
    ),
    rect(cx - w * 0.12, sy + w * 0.04, w * 0.24, w * 0.05, w * 0.025, { fill: "#0C131A" }),
    grille
      ? [0, 1, 2, 3, 4, 5]
          .map((i) => circle(cx - w * 0.125 + i * w * 0.05, y + h - b * 0.5, w * 0.011, { fill: "#0C131A" }))
          .join("")
      : "",
  ].join("");
  return tilt ? g({ transform: `rotate(${tilt} ${f(x + w / 2)} ${f(y + h / 2)})` }, content) : content;
}

/**
 * Volume slider on a phone screen, filled to `level` (0–1), with "MAX" over it.
 *
 * @param {Doc} doc
 * @param {number} x
 * @param {number} y
 * @param {number} w
 * @param {number} h
 */
export function volumeScreen(doc, x, y, w, h, level = 1) {
  const cx = x + w / 2;
  const barW = w * 0.24;
  const barH = h * 0.5;
  const by = y + h * 0.25;
  const fill = doc.linear([
    [0, C.cyan],
    [1, C.accent],
  ]);
  const filled = barH * level;
  return [
    rect(x, y, w, h, 0, {
      fill: doc.linear([
        [0, "#20364B"],
        [1, "#131D27"],
      ]),
    }),
    text(cx, by - h * 0.06, "MAX", { size: w * 0.14, weight: 700, fill: C.white, spacing: w * 0.01 }),
    rect(cx - barW / 2, by, barW, barH, barW / 2, { fill: "#0B131B" }),
    rect(cx - barW / 2, by + barH - filled, barW, filled, barW / 2, { fill }),
    circle(cx, by + barW / 2, barW * 0.3, { fill: C.white }),
    speakerGlyph(cx - w * 0.17, by + barH + h * 0.06, w * 0.34, C.accent),
  ].join("");
}

/**
 * Loudspeaker glyph with two waves, `s` wide, top-left at (x, y).
 *
 * @param {number} x
 * @param {number} y
 * @param {number} s
 * @param {string} color
 */
export function speakerGlyph(x, y, s, color) {
  const k = s / 24;
  return g(
    { transform: `translate(${f(x)} ${f(y)}) scale(${f(k)})` },
    [
      path("M3 9h3.5L11 5v14l-4.5-4H3Z", { fill: color }),
      path("M14.5 9.2a4 4 0 0 1 0 5.6M17.3 6.6a7.6 7.6 0 0 1 0 10.8", {
        fill: "none",
        stroke: color,
        "stroke-width": 1.8,
        "stroke-linecap": "round",
      }),
    ].join(""),
  );
}

/**
 * Sparkles at [x, y, r] places.
 *
 * @param {readonly [x: number, y: number, r: number][]} list
 */
export function sparkles(list, opacity = 0.8) {
  return list.map(([x, y, r]) => sparkle(x, y, r, { opacity })).join("");
}

/**
 * A soft confetti piece.
 *
 * @param {number} x
 * @param {number} y
 * @param {number} w
 * @param {number} h
 * @param {number} angle degrees
 * @param {string} color
 */
export function confetti(x, y, w, h, angle, color, opacity = 1) {
  return rect(x - w / 2, y - h / 2, w, h, Math.min(w, h) / 2, {
    fill: color,
    opacity,
    transform: `rotate(${angle} ${f(x)} ${f(y)})`,
  });
}
