import { arc, C, circle, num as f, bars as levelBars, path, polar, rect } from "../lib/svg.mjs";

/** @typedef {import("../lib/svg.mjs").Picture} Picture */

/**
 * The pictures that frame a control the app draws itself: the tone knob's
 * face and bezel, the step bar's frame and bubble, the mode sheet's
 * background and the five mode icons.
 */

/*
 * Knob geometry (logical pixels of the reference screen). The knob's frame is
 * 230 high with the face picture fitted in it; inside an inset of 35 the seek
 * bar's dot runs on radius min(w, h)/2 − 7.5 = 72.5 around the same centre,
 * over 270° with the opening at the bottom. The bezel picture is laid at the
 * top of the knob area, 20 above the frame, so its arc centre sits 135 from
 * its top edge (20 + 230 / 2).
 */
const K = 3; // pixels per logical pixel
const FACE_R = 108;
const TRACK_R = 72.5;
const BEZEL_CY = 135;

/** @type {Picture} */
const manualBtn = {
  file: "manual_btn.png",
  size: [690, 690],
  layout: [230, 230],
  on: "bg",
  draw(doc) {
    const c = 115 * K;
    const R = FACE_R * K;
    const body = doc.linearAbs(
      [
        [0, "#435A72"],
        [0.5, "#2A3B4D"],
        [1, "#182330"],
      ],
      [c - R, c - R, c + R, c + R],
    );
    const cap = doc.radialAbs(
      [
        [0, "#3C546D"],
        [0.8, "#26374A"],
        [1, "#1D2A38"],
      ],
      [c - 20 * K, c - 24 * K, 60 * K],
    );
    let brushed = "";
    for (let r = 10; r < 52; r += 6) {
      brushed += circle(c, c, r * K, {
        fill: "none",
        stroke: C.white,
        "stroke-opacity": 0.035,
        "stroke-width": K,
      });
    }
    const trackFill = doc.linearAbs(
      [
        [0, C.indigo],
        [0.5, C.accent],
        [1, C.cyan],
      ],
      [c - TRACK_R * K, 0, c + TRACK_R * K, 0],
    );
    return [
      circle(c, c + 6 * K, R, { fill: "#070B0F", opacity: 0.55, filter: doc.blur(5 * K) }),
      circle(c, c, R, { fill: body }),
      circle(c, c, R - 1.2 * K, {
        fill: "none",
        stroke: doc.linear(
          [
            [0, C.white, 0.35],
            [0.5, C.white, 0.03],
            [1, C.white, 0.08],
          ],
          [0, 0, 1, 1],
        ),
        "stroke-width": 1.6 * K,
      }),
      // The groove the dot runs in.
      circle(c, c, TRACK_R * K, { fill: "none", stroke: "#111921", "stroke-width": 25 * K }),
      circle(c, c, (TRACK_R - 12.5) * K, {
        fill: "none",
        stroke: C.white,
        "stroke-opacity": 0.06,
        "stroke-width": K,
      }),
      circle(c, c, (TRACK_R + 12.5) * K, {
        fill: "none",
        stroke: "#000",
        "stroke-opacity": 0.25,
        "stroke-width": K,
      }),
      path(arc(c, c, TRACK_R * K, 135, 405), {
        fill: "none",
        stroke: trackFill,
        "stroke-width": 4 * K,
        "stroke-linecap": "round",
        "stroke-opacity": 0.75,
      }),
      // The centre cap.
      circle(c, c + 2 * K, 54 * K, { fill: "#070B0F", opacity: 0.5, filter: doc.blur(3 * K) }),
      circle(c, c, 54 * K, { fill: cap }),
      brushed,
      circle(c, c, 53.5 * K, {
        fill: "none",
        stroke: doc.linear(
          [
            [0, C.white, 0.28],
            [0.6, C.white, 0.02],
          ],
          [0, 0, 1, 1],
        ),
        "stroke-width": K,
      }),
      levelBars(
        c,
        c,
        [10, 20, 30, 20, 10].map((h) => h * K),
        {
          width: 4.2 * K,
          gap: 3.4 * K,
          fill: doc.linear([
            [0, C.sky],
            [1, C.accent],
          ]),
        },
      ),
    ].join("");
  },
};

/** @type {Picture} */
const manualBtnBg = {
  file: "manual_btn_bg.png",
  size: [690, 690],
  layout: [230, 230],
  on: "bg",
  draw(doc) {
    const cx = 115 * K;
    const cy = BEZEL_CY * K;
    const ticks = [];
    const count = 36;
    for (let i = 0; i <= count; i++) {
      const a = 135 + (270 * i) / count;
      const major = i % 6 === 0;
      const [x0, y0] = polar(cx, cy, (major ? 116 : 119) * K, a);
      const [x1, y1] = polar(cx, cy, 127 * K, a);
      const t = i / count;
      ticks.push(
        path(`M${f(x0)} ${f(y0)} L${f(x1)} ${f(y1)}`, {
          stroke: t < 0.5 ? mix(C.indigo, C.accent, t * 2) : mix(C.accent, C.cyan, (t - 0.5) * 2),
          "stroke-width": (major ? 3.2 : 2) * K,
          "stroke-linecap": "round",
          "stroke-opacity": major ? 1 : 0.6,
        }),
      );
    }
    const glowArc = path(arc(cx, cy, 121 * K, 135, 405), {
      fill: "none",
      stroke: C.accent,
      "stroke-opacity": 0.3,
      "stroke-width": 10 * K,
      filter: doc.blur(5 * K),
    });
    const ring = path(arc(cx, cy, 112 * K, 135, 405), {
      fill: "none",
      stroke: C.white,
      "stroke-opacity": 0.06,
      "stroke-width": 1.5 * K,
    });
    return [glowArc, ring, ...ticks].join("");
  },
};

/**
 * The colour a share `t` of the way from `a` to `b` (both "#RRGGBB").
 *
 * @param {string} a
 * @param {string} b
 * @param {number} t
 */
function mix(a, b, t) {
  const pa = [1, 3, 5].map((i) => Number.parseInt(a.slice(i, i + 2), 16));
  const pb = [1, 3, 5].map((i) => Number.parseInt(b.slice(i, i + 2), 16));
  return `#${pa
    .map((v, i) =>
      Math.round(v + ((pb[i] ?? 0) - v) * t)
        .toString(16)
        .padStart(2, "0"),
    )
    .join("")}`;
}

/** The step bar's frame: a dark inset pill with a rim of accent light. @type {Picture} */
const indicator = {
  file: "indicator.png",
  size: [540, 96],
  layout: [180, 32],
  on: "bg",
  draw(doc) {
    return [
      rect(3, 6, 534, 88, 44, { fill: "#0B1117", opacity: 0.5, filter: doc.blur(3) }),
      rect(3, 3, 534, 88, 44, {
        fill: doc.linear([
          [0, "#151E27"],
          [1, "#222E3B"],
        ]),
      }),
      rect(4.5, 4.5, 531, 85, 42.5, {
        fill: "none",
        stroke: doc.linear([
          [0, C.accent, 0.55],
          [0.5, C.accent, 0.12],
          [1, C.white, 0.1],
        ]),
        "stroke-width": 3,
      }),
      rect(12, 9, 516, 12, 6, { fill: "#000", opacity: 0.22, filter: doc.blur(3) }),
    ].join("");
  },
};

/** The percentage bubble: an accent speech bubble pointing down at the bar. @type {Picture} */
const indicatorNote = {
  file: "indicatorNote.png",
  size: [90, 81],
  layout: [30, 27],
  on: "bg",
  draw(doc) {
    const fill = doc.linear([
      [0, "#62B8FF"],
      [1, "#1B6BE0"],
    ]);
    const body =
      "M18 2h54a16 16 0 0 1 16 16v27a16 16 0 0 1-16 16H56l-8.2 10.4a3.6 3.6 0 0 1-5.6 0L34 61H18A16 16 0 0 1 2 45V18A16 16 0 0 1 18 2Z";
    return [
      path(body, { fill: C.accent, opacity: 0.35, filter: doc.blur(2.5), transform: "translate(0 3)" }),
      path(body, { fill }),
      path("M18 4h54a14 14 0 0 1 14 14", {
        fill: "none",
        stroke: C.white,
        "stroke-opacity": 0.35,
        "stroke-width": 2,
      }),
    ].join("");
  },
};

/** The mode sheet's background: deep navy with a glow from the top. @type {Picture} */
const popupBackground = {
  file: "popupBackground.png",
  size: [1080, 1800],
  layout: [360, 600],
  on: "none",
  fit: "fill",
  draw(doc) {
    const W = 1080;
    const H = 1800;
    const r = 72;
    const shape = `M0 ${r} A${r} ${r} 0 0 1 ${r} 0 H${W - r} A${r} ${r} 0 0 1 ${W} ${r} V${H} H0Z`;
    const base = doc.linear([
      [0, "#28384A"],
      [0.35, "#212F3C"],
      [1, "#19232D"],
    ]);
    const topGlow = doc.radialAbs(
      [
        [0, C.accent, 0.2],
        [1, C.accent, 0],
      ],
      [W / 2, -120, 820],
    );
    const cornerGlow = doc.radialAbs(
      [
        [0, C.cyan, 0.07],
        [1, C.cyan, 0],
      ],
      [W, H, 900],
    );
    const clip = doc.clip(path(shape));
    return [
      path(shape, { fill: base }),
      `<g clip-path="${clip}">${rect(0, 0, W, H, 0, { fill: topGlow })}${rect(0, 0, W, H, 0, { fill: cornerGlow })}</g>`,
      path(`M2 ${r} A${r - 2} ${r - 2} 0 0 1 ${r} 2 H${W - r} A${r - 2} ${r - 2} 0 0 1 ${W - 2} ${r}`, {
        fill: "none",
        stroke: doc.linear(
          [
            [0, C.white, 0.05],
            [0.5, C.white, 0.16],
            [1, C.white, 0.05],
          ],
          [0, 0, 1, 0],
        ),
        "stroke-width": 3,
      }),
    ].join("");
  },
};

/**
 * Mode icons: a tile whose blue deepens into the app's bright gradient and a
 * wave that gets faster and taller with every mode, over a five-step meter.
 */
const PITCH = [
  { cycles: 1, amp: 0.13, from: "#2A4A7C", to: "#3A5FA8" },
  { cycles: 1.5, amp: 0.17, from: "#31589A", to: "#2F7BD8" },
  { cycles: 2, amp: 0.21, from: "#2C6BC8", to: "#3DA1FF" },
  { cycles: 3, amp: 0.25, from: "#1F7FE8", to: "#22C0F5" },
  { cycles: 4.5, amp: 0.29, from: C.deep, to: C.cyan },
];

/**
 * @param {number} level 1–5
 * @returns {Picture}
 */
function pitch(level) {
  const p = PITCH[level - 1];
  if (!p) throw new Error(`no pitch level ${level}`);
  return {
    file: `pitch${level}.png`,
    size: [126, 126],
    layout: [42, 42],
    on: level > 2 ? "bg" : "card",
    draw(doc) {
      const S = 126;
      const fill = doc.linear(
        [
          [0, p.from],
          [1, p.to],
        ],
        [0, 0, 1, 1],
      );
      const x0 = 24;
      const x1 = 102;
      const cy = 56;
      const n = 96;
      let d = "";
      for (let i = 0; i <= n; i++) {
        const t = i / n;
        const x = x0 + (x1 - x0) * t;
        // Tapered ends so the wave starts and stops on the centre line.
        const env = Math.sin(Math.PI * t) ** 0.6;
        const y = cy - Math.sin(2 * Math.PI * p.cycles * t) * p.amp * S * env;
        d += `${i === 0 ? "M" : "L"}${f(x)} ${f(y)}`;
      }
      const dots = [0, 1, 2, 3, 4]
        .map((i) => circle(43 + i * 10, 100, 3.4, { fill: C.white, opacity: i < level ? 1 : 0.28 }))
        .join("");
      return [
        level === 5 ? rect(8, 12, 110, 110, 30, { fill: C.cyan, opacity: 0.35, filter: doc.blur(5) }) : "",
        rect(6, 6, 114, 114, 30, { fill }),
        rect(7.5, 7.5, 111, 111, 28.5, {
          fill: "none",
          stroke: doc.linear(
            [
              [0, C.white, 0.35],
              [0.5, C.white, 0.02],
              [1, C.white, 0.06],
            ],
            [0, 0, 1, 1],
          ),
          "stroke-width": 2,
        }),
        path(d, {
          fill: "none",
          stroke: C.white,
          "stroke-width": 6.5,
          "stroke-linecap": "round",
          "stroke-linejoin": "round",
        }),
        dots,
      ].join("");
    },
  };
}

/** @type {Picture[]} */
export const CONTROLS = [
  manualBtn,
  manualBtnBg,
  indicator,
  indicatorNote,
  popupBackground,
  ...[1, 2, 3, 4, 5].map(pitch),
];
