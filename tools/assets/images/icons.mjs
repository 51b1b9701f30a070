import { C, circle, dropPath, g, path, rect } from "../lib/svg.mjs";

/** @typedef {import("../lib/svg.mjs").Doc} Doc */
/** @typedef {import("../lib/svg.mjs").Picture} Picture */
/** @typedef {import("../lib/svg.mjs").Surface} Surface */
/** @typedef {(doc: Doc) => string} Glyph the SVG of an icon on the 24-unit grid */

/**
 * Icons and buttons. Glyphs are drawn on a 24-unit grid (like every icon
 * set a phone user knows) with round caps and joins, then scaled to their
 * pixel size. Icons that the app tints (`tint`) are pure white shapes whose
 * alpha carries the design: a 45 % part becomes a lighter shade of the tint.
 */

/** A line style: white round strokes of 2 units, with `a` on top. @param {import("../lib/svg.mjs").Attrs} [a] */
const S = (a = {}) => ({
  fill: "none",
  stroke: C.white,
  "stroke-width": 2,
  "stroke-linecap": "round",
  "stroke-linejoin": "round",
  ...a,
});

/** @param {number} px @param {string} body */
function grid(px, body, unit = 24) {
  return g({ transform: `scale(${px / unit})` }, body);
}

/**
 * A square icon drawn on the grid.
 *
 * @param {string} file
 * @param {number} layout its side in logical pixels
 * @param {number} px its side in the PNG
 * @param {Surface} on
 * @param {Glyph} draw
 * @param {Partial<Picture>} [extra]
 * @returns {Picture}
 */
const square = (file, layout, px, on, draw, extra = {}) => ({
  file,
  size: [px, px],
  layout: [layout, layout],
  on,
  draw: (doc) => grid(px, draw(doc)),
  ...extra,
});

/** @type {Partial<Picture>} */
const TINTS = { tint: [C.accent, C.white] };

// ---- Tab bar (tinted; 28 selected, 26 otherwise) --------------------------

/** Speaker cleaning: a loudspeaker pushing out a drop. */
const speakerTab = () =>
  [
    path(
      "M3.2 9.2h3.3l4.6-4.1c.5-.45 1.3-.1 1.3.6v12.6c0 .7-.8 1.05-1.3.6l-4.6-4.1H3.2c-.65 0-1.2-.55-1.2-1.2V10.4c0-.65.55-1.2 1.2-1.2Z",
      {
        fill: C.white,
      },
    ),
    path(dropPath(18.6, 13.6, 8.6), { fill: C.white }),
    path("M15.4 6.2c.9-.9 2-1.5 3.2-1.7", S({ "stroke-width": 1.8, "stroke-opacity": 0.45 })),
  ].join("");

/** Headset care: a headset with a drop between the cups. */
const headphoneTab = () =>
  [
    path("M3.5 15v-3a8.5 8.5 0 0 1 17 0v3", S({ "stroke-width": 2.1 })),
    rect(2.2, 13, 5, 8, 2.2, { fill: C.white }),
    rect(16.8, 13, 5, 8, 2.2, { fill: C.white }),
    path(dropPath(12, 17.6, 7), { fill: C.white, opacity: 0.45 }),
  ].join("");

/** Sound tests: a pair of beamed notes. */
const musicTab = () =>
  [
    path("M9 17.5V6.2l11-2.4v11.3", S({ "stroke-width": 2.1 })),
    path("M9 9.2l11-2.4", S({ "stroke-width": 2.1 })),
    g(
      { transform: "rotate(-20 6.4 17.6)" },
      `<ellipse cx="6.4" cy="17.6" rx="3.3" ry="2.6" fill="${C.white}"/>`,
    ),
    g(
      { transform: "rotate(-20 17.4 15.2)" },
      `<ellipse cx="17.4" cy="15.2" rx="3.3" ry="2.6" fill="${C.white}"/>`,
    ),
  ].join("");

/** Tips: a light bulb with rays. */
const tipsTab = () =>
  [
    path("M12 4.2a6 6 0 0 0-3.6 10.8c.7.55 1.1 1.3 1.1 2.1v.4h5v-.4c0-.8.4-1.55 1.1-2.1A6 6 0 0 0 12 4.2Z", {
      fill: C.white,
    }),
    rect(9.6, 18.6, 4.8, 1.7, 0.85, { fill: C.white }),
    rect(10.4, 21, 3.2, 1.5, 0.75, { fill: C.white }),
    path(
      "M12 1.2v.9M4.3 4.3l.7.7M19.7 4.3l-.7.7M1.6 11.3h1M21.4 11.3h1",
      S({ "stroke-width": 1.6, "stroke-opacity": 0.45 }),
    ),
  ].join("");

// ---- Small tinted symbols --------------------------------------------------

const headphoneSymbol = () =>
  [
    path("M4 15.5V12a8 8 0 0 1 16 0v3.5", S({ "stroke-width": 2.2 })),
    rect(2.4, 13.2, 5.2, 8.4, 2.3, { fill: C.white }),
    rect(16.4, 13.2, 5.2, 8.4, 2.3, { fill: C.white }),
  ].join("");

/** The Auto / Manual switcher's icon: a tuning dial. */
const dial = () =>
  [
    path("M6.7 18.6a8.2 8.2 0 1 1 10.6 0", S({ "stroke-width": 2.2 })),
    circle(12, 12, 4.6, { fill: C.white, opacity: 0.45 }),
    path("M12 12l3.1-3.1", S({ "stroke-width": 2.2 })),
    circle(12, 12, 1.5, { fill: C.white }),
  ].join("");

// ---- Drawer entries (accent duotone on the drawer row) ----------------------

/** The drawer's duotone: an accent gradient line and a soft accent fill. @param {Doc} doc */
const duo = (doc) => ({
  line: S({
    stroke: doc.linear(
      [
        [0, C.sky],
        [1, C.accent],
      ],
      [0, 0, 1, 1],
    ),
    "stroke-width": 1.9,
  }),
  soft: { fill: C.accent, opacity: 0.22 },
});

/** @type {Glyph} */
const homeIcon = (doc) => {
  const d = duo(doc);
  return [
    path("M4.5 10.2 12 4l7.5 6.2V19a1.5 1.5 0 0 1-1.5 1.5H6A1.5 1.5 0 0 1 4.5 19Z", d.soft),
    path("M3.2 11.2 12 4l8.8 7.2M5.5 9.6V19a1.5 1.5 0 0 0 1.5 1.5h10a1.5 1.5 0 0 0 1.5-1.5V9.6", d.line),
    path("M10 20.5v-5.2h4v5.2", d.line),
  ].join("");
};

const STAR = "M12 3.2l2.55 5.3 5.8.8-4.2 4.05 1 5.75L12 16.35 6.85 19.1l1-5.75-4.2-4.05 5.8-.8Z";

/** @type {Glyph} */
const rateIcon = (doc) => {
  const d = duo(doc);
  return [path(STAR, d.soft), path(STAR, d.line)].join("");
};

const SHIELD = "M12 3 19 5.8v5.6c0 4.4-2.9 8-7 9.6-4.1-1.6-7-5.2-7-9.6V5.8Z";
/** @type {Glyph} */
const privacyIcon = (doc) => {
  const d = duo(doc);
  return [path(SHIELD, d.soft), path(SHIELD, d.line), path("M8.9 12.1l2.2 2.2 4-4.2", d.line)].join("");
};

/** @type {Glyph} */
const shareIcon = (doc) => {
  const d = duo(doc);
  return [
    path("M8.3 10.6l7.4-4M8.3 13.4l7.4 4", d.line),
    circle(18, 5.5, 2.6, d.soft),
    circle(18, 18.5, 2.6, d.soft),
    circle(6, 12, 2.6, d.soft),
    circle(18, 5.5, 2.6, d.line),
    circle(18, 18.5, 2.6, d.line),
    circle(6, 12, 2.6, d.line),
  ].join("");
};

/** @type {Glyph} */
const moreAppsIcon = (doc) => {
  const d = duo(doc);
  return [
    rect(3.5, 3.5, 7, 7, 2, d.soft),
    rect(3.5, 3.5, 7, 7, 2, d.line),
    rect(13.5, 3.5, 7, 7, 2, d.line),
    rect(3.5, 13.5, 7, 7, 2, d.line),
    circle(17, 17, 3.6, d.soft),
    path("M17 14.6v4.8M14.6 17h4.8", d.line),
  ].join("");
};

/** A loudspeaker with the sound it sends out, measured: the speaker check. @type {Glyph} */
const speakerCheckIcon = (doc) => {
  const d = duo(doc);
  const SPEAKER = "M3.8 9.3h3.4L12 5.4v13.2l-4.8-3.9H3.8Z";
  return [
    path(SPEAKER, d.soft),
    path(SPEAKER, d.line),
    path("M15.3 9.2a4 4 0 0 1 0 5.6", d.line),
    path("M17.9 6.6a7.6 7.6 0 0 1 0 10.8", d.line),
  ].join("");
};

// ---- Round buttons ----------------------------------------------------------

/**
 * The app's primary round button: an accent disc with a soft top light.
 *
 * @param {Doc} doc
 * @param {string} glyph
 * @param {{ r?: number }} [options]
 */
function disc(doc, glyph, { r = 10.6 } = {}) {
  const fill = doc.linear(
    [
      [0, "#6FC0FF"],
      [0.5, C.accent],
      [1, "#1B6BE0"],
    ],
    [0.15, 0, 0.85, 1],
  );
  return [
    circle(12, 12.5, r, { fill: C.accent, opacity: 0.35, filter: doc.blur(0.9) }),
    circle(12, 12, r, { fill }),
    circle(12, 12, r - 0.35, {
      fill: "none",
      stroke: doc.linear([
        [0, C.white, 0.5],
        [0.5, C.white, 0],
        [1, C.white, 0.08],
      ]),
      "stroke-width": 0.7,
    }),
    glyph,
  ].join("");
}

/**
 * The secondary round button: dark disc, accent ring.
 *
 * @param {Doc} doc
 * @param {string} glyph
 */
function ringDisc(doc, glyph) {
  return [
    circle(12, 12, 10.6, {
      fill: doc.linear([
        [0, "#2E3F52"],
        [1, "#222E3B"],
      ]),
    }),
    circle(12, 12, 10.2, { fill: "none", stroke: C.accent, "stroke-width": 1.1 }),
    glyph,
  ].join("");
}

const PLAY = "M9.6 7.4c0-.8.85-1.3 1.55-.9l6.3 3.9c.65.4.65 1.35 0 1.75l-6.3 3.9c-.7.4-1.55-.1-1.55-.9Z";
const playGlyph = path(PLAY, { fill: C.white, transform: "translate(.1 .6) " });
const pauseGlyph = [
  rect(8.3, 7.4, 2.6, 9.2, 1.3, { fill: C.white }),
  rect(13.1, 7.4, 2.6, 9.2, 1.3, { fill: C.white }),
].join("");
const stopGlyph = rect(8.6, 8.6, 6.8, 6.8, 1.6, { fill: C.accent });

// ---- Test (completion) screen ------------------------------------------------

const testPlay = () =>
  path(
    "M7.5 5.6c0-1.05 1.15-1.7 2.05-1.15l9.1 5.6c.85.55.85 1.85 0 2.35l-9.1 5.6c-.9.55-2.05-.1-2.05-1.15Z",
    { fill: C.white, transform: "translate(-.6 1)" },
  );
const testPause = () =>
  [rect(6, 4.5, 4, 15, 2, { fill: C.white }), rect(14, 4.5, 4, 15, 2, { fill: C.white })].join("");

const softDisc = () =>
  [
    circle(12, 12, 11, { fill: C.accent, opacity: 0.16 }),
    circle(12, 12, 10.4, { fill: "none", stroke: C.accent, "stroke-opacity": 0.5, "stroke-width": 0.8 }),
  ].join("");

const testRetry = () =>
  [
    softDisc(),
    path("M16.9 9.6A5.4 5.4 0 1 0 17.2 13.6", S({ stroke: C.accent, "stroke-width": 2 })),
    path("M17.4 6.2v3.7h-3.7", S({ stroke: C.accent, "stroke-width": 2 })),
  ].join("");

/** @type {Glyph} */
const testDone = (doc) =>
  [
    circle(12, 12.4, 10.6, { fill: C.accent, opacity: 0.3, filter: doc.blur(0.8) }),
    circle(12, 12, 10.6, {
      fill: doc.linear(
        [
          [0, "#6FC0FF"],
          [1, "#1B6BE0"],
        ],
        [0.2, 0, 0.8, 1],
      ),
    }),
    path("M7.6 12.3l3 3 5.8-6.1", S({ "stroke-width": 2.2 })),
  ].join("");

/** The test-sound control's face: a glossy accent pill. @type {Picture} */
const testBtn = {
  file: "testBtn.png",
  size: [450, 192],
  layout: [150, 64],
  on: "bg",
  fit: "fill",
  draw(doc) {
    const fill = doc.linear(
      [
        [0, "#5DB5FF"],
        [0.55, C.accent],
        [1, "#1D6FE2"],
      ],
      [0, 0, 1, 1],
    );
    return [
      rect(6, 8, 438, 178, 60, { fill: C.accent, opacity: 0.3, filter: doc.blur(5) }),
      rect(6, 4, 438, 176, 58, { fill }),
      rect(8, 6, 434, 172, 56, {
        fill: "none",
        stroke: doc.linear([
          [0, C.white, 0.45],
          [0.45, C.white, 0],
          [1, C.white, 0],
        ]),
        "stroke-width": 3,
      }),
    ].join("");
  },
};

// ---- Misc --------------------------------------------------------------------

const cancel = () =>
  [
    circle(12, 12, 11, { fill: C.white, opacity: 0.08 }),
    circle(12, 12, 10.5, { fill: "none", stroke: C.white, "stroke-opacity": 0.18, "stroke-width": 1 }),
    path("M8.4 8.4l7.2 7.2M15.6 8.4l-7.2 7.2", S({ "stroke-width": 2 })),
  ].join("");

const backArrow = () =>
  [
    circle(12, 12, 11, { fill: C.accent, opacity: 0.14 }),
    path("M13.6 7.4 9 12l4.6 4.6", S({ stroke: C.accent, "stroke-width": 2.2 })),
  ].join("");

/** Check in a white disc, for buttons filled with the accent. */
const done = () =>
  [
    circle(12, 12, 10.5, { fill: C.white }),
    path("M7.6 12.3l3 3 5.8-6.1", S({ stroke: C.accent, "stroke-width": 2.3 })),
  ].join("");

/** Two white drops for the "Auto Clean Headset" button. */
const drops2 = () =>
  [
    path(dropPath(10, 14.8, 17), { fill: C.white }),
    path(
      "M7 12.6c-.2 1.3.2 2.6 1.2 3.4",
      S({ stroke: C.accent, "stroke-width": 1.3, "stroke-opacity": 0.55 }),
    ),
    path(dropPath(18.6, 9.2, 8.5), { fill: C.white, opacity: 0.7 }),
  ].join("");

/** The marker under the selected tab: a short accent bar with a glow. @type {Picture} */
const bottomMarker = {
  file: "bottom.png",
  size: [96, 30],
  layout: [32, 10],
  on: "bar",
  draw(doc) {
    const fill = doc.linear(
      [
        [0, C.accent],
        [1, C.cyan],
      ],
      [0, 0, 1, 0],
    );
    return [
      rect(22, 10, 52, 10, 5, { fill: C.accent, opacity: 0.55, filter: doc.blur(4) }),
      rect(24, 11, 48, 8, 4, { fill }),
    ].join("");
  },
};

/** Player bar's leading tile: a note on the accent gradient. @type {Picture} */
const musicWithBG = {
  file: "musicWithBG.png",
  size: [168, 168],
  layout: [56, 56],
  on: "bg",
  draw: (doc) =>
    grid(
      168,
      [
        rect(1.2, 1.8, 21.6, 21.6, 6, { fill: C.accent, opacity: 0.3, filter: doc.blur(0.8) }),
        rect(1.2, 1.2, 21.6, 21.6, 6, {
          fill: doc.linear(
            [
              [0, "#5DB5FF"],
              [1, C.deep],
            ],
            [0, 0, 1, 1],
          ),
        }),
        rect(1.5, 1.5, 21, 21, 5.7, {
          fill: "none",
          stroke: doc.linear([
            [0, C.white, 0.4],
            [0.5, C.white, 0],
          ]),
          "stroke-width": 0.6,
        }),
        g({ transform: "translate(12 12) scale(.62) translate(-12 -12)" }, musicTab()),
      ].join(""),
    ),
};

/** Track card's leading picture: the note in a soft ring, no tile. @type {Picture} */
const musicWithOutBG = {
  file: "musicWithOutBG.png",
  size: [150, 150],
  layout: [50, 50],
  on: "card",
  draw: (doc) => {
    const note = doc.linear(
      [
        [0, C.sky],
        [1, C.accent],
      ],
      [0, 0, 1, 1],
    );
    return grid(
      150,
      [
        circle(12, 12, 11.2, { fill: C.accent, opacity: 0.12 }),
        circle(12, 12, 11.2, { fill: "none", stroke: C.accent, "stroke-opacity": 0.35, "stroke-width": 0.6 }),
        g(
          { transform: "translate(12 12) scale(.58) translate(-12 -12)" },
          [
            path("M9 17.5V6.2l11-2.4v11.3", S({ stroke: note, "stroke-width": 2.3 })),
            path("M9 9.2l11-2.4", S({ stroke: note, "stroke-width": 2.3 })),
            g(
              { transform: "rotate(-20 6.4 17.6)" },
              `<ellipse cx="6.4" cy="17.6" rx="3.3" ry="2.6" fill="${C.accent}"/>`,
            ),
            g(
              { transform: "rotate(-20 17.4 15.2)" },
              `<ellipse cx="17.4" cy="15.2" rx="3.3" ry="2.6" fill="${C.accent}"/>`,
            ),
          ].join(""),
        ),
      ].join(""),
    );
  },
};

/** @type {Picture[]} */
export const ICONS = [
  square("sonaflux.png", 28, 84, "tint", speakerTab, TINTS),
  square("headphone_cleaner.png", 28, 84, "tint", headphoneTab, TINTS),
  square("music.png", 28, 84, "tint", musicTab, TINTS),
  square("tips.png", 28, 84, "tint", tipsTab, TINTS),
  bottomMarker,
  square("HeadphoneSymbol.png", 22, 66, "tint", headphoneSymbol, TINTS),
  square("auto_and_manul.png", 20, 60, "tint", dial, TINTS),
  square("drawerIcn1.png", 22, 66, "row", homeIcon),
  square("drawerIcn4.png", 22, 66, "row", rateIcon),
  square("drawerIcn5.png", 22, 66, "row", privacyIcon),
  square("drawerIcn7.png", 22, 66, "row", shareIcon),
  square("moreApp.png", 22, 66, "row", moreAppsIcon),
  square("speakerCheck.png", 22, 66, "row", speakerCheckIcon),
  square("cancel.png", 28, 84, "bg", cancel),
  square("backArrow.png", 30, 90, "bg", backArrow),
  square("done.png", 24, 72, "accent", done),
  square("Drops2.png", 25, 75, "accent", drops2),
  square("Stop1.png", 40, 120, "bg", (doc) => ringDisc(doc, stopGlyph)),
  square("Pause1.png", 40, 120, "bg", (doc) => disc(doc, pauseGlyph)),
  square("play1.png", 40, 120, "bg", (doc) => disc(doc, playGlyph)),
  square("play.png", 44, 132, "card", (doc) => disc(doc, playGlyph)),
  square("pasuse.png", 44, 132, "card", (doc) => disc(doc, pauseGlyph)),
  testBtn,
  square("testPlay.png", 18, 54, "accent", testPlay),
  square("testPause.png", 18, 54, "accent", testPause),
  square("testRetry.png", 22, 66, "bg", testRetry),
  square("testDone.png", 22, 66, "bg", testDone),
  musicWithBG,
  musicWithOutBG,
];
