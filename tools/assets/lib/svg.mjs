/**
 * The drawing vocabulary shared by every picture: the app's palette, SVG
 * document and gradient helpers, and the few shapes that recur (the drop,
 * sound-wave arcs, rounded rectangles, arcs). Keeping them here is what
 * gives all pictures one visual language.
 */

/** @typedef {[offset: number, color: string, opacity?: number]} Stop a gradient stop */
/** @typedef {number | string} Coord a gradient coordinate: a number, or one already formatted */
/**
 * Attribute values; undefined, null and false leave the attribute out.
 *
 * @typedef {Record<string, string | number | boolean | null | undefined>} Attrs
 */

/**
 * What a picture sits on in the app: a surface of the palette, the whole
 * screen, nothing, or `tint` for an icon the app paints in one colour.
 *
 * @typedef {"bg" | "row" | "card" | "bar" | "accent" | "white" | "full" | "none" | "tint"} Surface
 */

/**
 * One picture of the app (the list is in pictures.mjs).
 *
 * @typedef {object} Picture
 * @property {string} file the name under assets/images/
 * @property {[width: number, height: number]} size the PNG's pixel size
 * @property {[width: number, height: number]} layout the largest size a screen lays it out at, in logical pixels
 * @property {Surface} on
 * @property {string[]} [tint] the colours the app paints a tinted icon in
 * @property {"fill" | "cover"} [fit] how the app fits it into its box, when not "contain"
 * @property {boolean} [lossless] keep RGBA when a palette cannot hold every colour
 * @property {boolean} [dither] dither when the palette is quantised
 * @property {(doc: Doc, width: number, height: number) => string} draw the SVG body, in pixel coordinates
 */

export const C = {
  bg: "#212F3C",
  bar: "#232532",
  row: "#1B2631",
  card: "#262A34",
  accent: "#3DA1FF",
  sky: "#8CCBFF",
  ice: "#CFE8FF",
  deep: "#0039B7",
  cyan: "#0AD6F2",
  royal: "#1C6FE0",
  slate: "#728BA3",
  indigo: "#375195",
  steel: "#3A4E63",
  graphite: "#2B3A4A",
  ink: "#16202A",
  white: "#FFFFFF",
  line: "#868FAD",
};

/** @param {number} n */
const f = (n) => (Math.round(n * 100) / 100).toString();

export { f as num };

/** A document being drawn: collects definitions with unique ids. */
export class Doc {
  /** @param {number} width @param {number} height */
  constructor(width, height) {
    this.width = width;
    this.height = height;
    /** @type {string[]} */
    this.defs = [];
    this.ids = 0;
  }

  /** @param {string} prefix */
  id(prefix) {
    this.ids += 1;
    return `${prefix}${this.ids}`;
  }

  /**
   * Linear gradient along (x1,y1) → (x2,y2) in object-bounding-box units.
   *
   * @param {readonly Stop[]} stops
   * @param {[x1: Coord, y1: Coord, x2: Coord, y2: Coord]} [vector]
   */
  linear(stops, [x1, y1, x2, y2] = [0, 0, 0, 1], extra = "") {
    const id = this.id("l");
    this.defs.push(
      `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" ${extra}>${stopList(stops)}</linearGradient>`,
    );
    return `url(#${id})`;
  }

  /**
   * Linear gradient in user space (absolute coordinates).
   *
   * @param {readonly Stop[]} stops
   * @param {[x1: number, y1: number, x2: number, y2: number]} vector
   */
  linearAbs(stops, [x1, y1, x2, y2]) {
    return this.linear(stops, [f(x1), f(y1), f(x2), f(y2)], 'gradientUnits="userSpaceOnUse"');
  }

  /**
   * Radial gradient centred at (cx, cy) with radius r, in bounding-box units.
   *
   * @param {readonly Stop[]} stops
   * @param {[cx: Coord, cy: Coord, r: Coord]} [circle]
   */
  radial(stops, [cx, cy, r] = [0.5, 0.5, 0.5], extra = "") {
    const id = this.id("r");
    this.defs.push(
      `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}" ${extra}>${stopList(stops)}</radialGradient>`,
    );
    return `url(#${id})`;
  }

  /**
   * Radial gradient in user space, optionally with its focal point elsewhere.
   *
   * @param {readonly Stop[]} stops
   * @param {[cx: number, cy: number, r: number]} circle
   * @param {readonly [fx: number, fy: number]} [focal]
   */
  radialAbs(stops, [cx, cy, r], focal) {
    const fx = focal ? ` fx="${f(focal[0])}" fy="${f(focal[1])}"` : "";
    return this.radial(stops, [f(cx), f(cy), f(r)], `gradientUnits="userSpaceOnUse"${fx}`);
  }

  /** Gaussian blur filter (soft shadows and glows). @param {number} std */
  blur(std) {
    const id = this.id("b");
    this.defs.push(
      `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${f(std)}"/></filter>`,
    );
    return `url(#${id})`;
  }

  /** A clip path from SVG content. @param {string} content */
  clip(content) {
    const id = this.id("c");
    this.defs.push(`<clipPath id="${id}">${content}</clipPath>`);
    return `url(#${id})`;
  }

  /** A luminance mask from SVG content (white shows, black hides). @param {string} content */
  mask(content) {
    const id = this.id("m");
    this.defs.push(
      `<mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="${this.width}" height="${this.height}">${content}</mask>`,
    );
    return `url(#${id})`;
  }

  /** The whole document, with its definitions, around `body`. @param {string} body */
  render(body) {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${this.width}" height="${this.height}" viewBox="0 0 ${this.width} ${this.height}"><defs>${this.defs.join("")}</defs>${body}</svg>`;
  }
}

/** @param {readonly Stop[]} stops */
function stopList(stops) {
  return stops
    .map((s) => {
      const [offset, color, opacity = 1] = s;
      return `<stop offset="${offset}" stop-color="${color}" stop-opacity="${opacity}"/>`;
    })
    .join("");
}

/**
 * Attributes object → string; undefined values are left out.
 *
 * @param {Attrs} a
 */
export function attrs(a) {
  return Object.entries(a)
    .filter(([, v]) => v !== undefined && v !== null && v !== false)
    .map(([k, v]) => `${k}="${typeof v === "number" ? f(v) : v}"`)
    .join(" ");
}

/** @param {string} name @param {Attrs} a */
export const el = (name, a, children = "") =>
  children === "" ? `<${name} ${attrs(a)}/>` : `<${name} ${attrs(a)}>${children}</${name}>`;

/**
 * @param {number} x
 * @param {number} y
 * @param {number} w
 * @param {number} h
 * @param {number | undefined} r corner radius
 * @param {Attrs} [a]
 */
export const rect = (x, y, w, h, r, a = {}) => el("rect", { x, y, width: w, height: h, rx: r, ...a });
/** @param {number} cx @param {number} cy @param {number} r @param {Attrs} [a] */
export const circle = (cx, cy, r, a = {}) => el("circle", { cx, cy, r, ...a });
/** @param {number} cx @param {number} cy @param {number} rx @param {number} ry @param {Attrs} [a] */
export const ellipse = (cx, cy, rx, ry, a = {}) => el("ellipse", { cx, cy, rx, ry, ...a });
/** @param {string} d @param {Attrs} [a] */
export const path = (d, a = {}) => el("path", { d, ...a });
/** @param {Attrs} a @param {string} children */
export const g = (a, children) => el("g", a, children);
/** @param {number} x1 @param {number} y1 @param {number} x2 @param {number} y2 @param {Attrs} [a] */
export const line = (x1, y1, x2, y2, a = {}) => el("line", { x1, y1, x2, y2, ...a });

/** @param {string | number} s */
const escapeXml = (s) => String(s).replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/**
 * @typedef {object} TextStyle
 * @property {number} size
 * @property {number} [weight]
 * @property {string} [fill]
 * @property {string} [anchor] text-anchor: start, middle or end
 * @property {number} [spacing] letter-spacing
 */

/**
 * Text in Lexend.
 *
 * @param {number} x
 * @param {number} y
 * @param {string | number} content
 * @param {TextStyle & Attrs} style
 */
export const text = (
  x,
  y,
  content,
  { size, weight = 600, fill = C.white, anchor = "middle", spacing, ...a },
) =>
  el(
    "text",
    {
      x,
      y,
      "font-family": "Lexend",
      "font-size": size,
      "font-weight": weight,
      fill,
      "text-anchor": anchor,
      "letter-spacing": spacing,
      ...a,
    },
    escapeXml(content),
  );

/**
 * A water drop with its tip up: `cx` is its axis, `cy` the centre of its
 * round belly, `h` the full height from tip to bottom.
 *
 * @param {number} cx
 * @param {number} cy
 * @param {number} h
 * @param {number} [tilt] radians, clockwise
 */
export function dropPath(cx, cy, h, tilt = 0) {
  const s = h / 1.97;
  /** @param {number} x @param {number} y in drop units, before the tilt */
  const p = (x, y) => {
    const ry = y - 0.35;
    const c = Math.cos(tilt);
    const sn = Math.sin(tilt);
    return `${f(cx + s * (x * c - ry * sn))} ${f(cy + s * (x * sn + ry * c))}`;
  };
  return `M${p(0, -1)} C${p(0.2, -0.7)} ${p(0.62, -0.3)} ${p(0.62, 0.35)} A${f(0.62 * s)} ${f(0.62 * s)} 0 1 1 ${p(-0.62, 0.35)} C${p(-0.62, -0.3)} ${p(-0.2, -0.7)} ${p(0, -1)}Z`;
}

/**
 * A glossy drop in the accent blues: gradient body, a rim of light and a
 * curved highlight. `h` is the full height.
 *
 * @param {Doc} doc
 * @param {number} cx
 * @param {number} cy
 * @param {number} h
 * @param {{ tilt?: number, light?: string, mid?: string, dark?: string, opacity?: number }} [look]
 */
export function drop(
  doc,
  cx,
  cy,
  h,
  { tilt = 0, light = C.sky, mid = C.accent, dark = C.royal, opacity = 1 } = {},
) {
  const s = h / 1.97;
  const body = doc.linear(
    [
      [0, light],
      [0.55, mid],
      [1, dark],
    ],
    [0.3, 0, 0.7, 1],
  );
  const hx = cx - 0.3 * s;
  const hy = cy + 0.05 * s;
  return g(
    { opacity },
    [
      path(dropPath(cx, cy, h, tilt), { fill: body }),
      path(
        `M${f(hx - 0.05 * s)} ${f(hy - 0.55 * s)} Q${f(hx - 0.28 * s)} ${f(hy - 0.1 * s)} ${f(hx - 0.12 * s)} ${f(hy + 0.32 * s)}`,
        {
          fill: "none",
          stroke: C.white,
          "stroke-width": 0.1 * s,
          "stroke-linecap": "round",
          "stroke-opacity": 0.75,
          transform: tilt ? `rotate(${f((tilt * 180) / Math.PI)} ${f(cx)} ${f(cy)})` : undefined,
        },
      ),
      circle(cx + 0.18 * s, cy + 0.4 * s, 0.06 * s, { fill: C.white, opacity: 0.35 }),
    ].join(""),
  );
}

/**
 * Point on a circle, angle in degrees clockwise from 3 o'clock (SVG's convention).
 *
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @param {number} deg
 * @returns {[x: number, y: number]}
 */
export function polar(cx, cy, r, deg) {
  const a = (deg * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
}

/**
 * An open arc from `a0` to `a1` degrees (clockwise, SVG convention).
 *
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @param {number} a0
 * @param {number} a1
 */
export function arc(cx, cy, r, a0, a1) {
  const [x0, y0] = polar(cx, cy, r, a0);
  const [x1, y1] = polar(cx, cy, r, a1);
  const large = Math.abs(a1 - a0) > 180 ? 1 : 0;
  const sweep = a1 > a0 ? 1 : 0;
  return `M${f(x0)} ${f(y0)} A${f(r)} ${f(r)} 0 ${large} ${sweep} ${f(x1)} ${f(y1)}`;
}

/**
 * Sound-wave arcs radiating from (cx, cy) around the direction `dir`
 * (degrees), `count` of them from radius r0 with spacing `gap`, fading out.
 *
 * @param {number} cx
 * @param {number} cy
 * @param {{ dir?: number, r0: number, gap: number, count?: number, spread?: number, width: number, color?: string, fade?: number }} arcs
 */
export function waves(
  cx,
  cy,
  { dir = 0, r0, gap, count = 3, spread = 70, width, color = C.accent, fade = 0.28 },
) {
  let out = "";
  for (let i = 0; i < count; i++) {
    out += path(arc(cx, cy, r0 + i * gap, dir - spread / 2, dir + spread / 2), {
      fill: "none",
      stroke: color,
      "stroke-width": width,
      "stroke-linecap": "round",
      "stroke-opacity": 1 - i * fade,
    });
  }
  return out;
}

/**
 * A four-pointed sparkle.
 *
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @param {Attrs} [a]
 */
export function sparkle(cx, cy, r, a = {}) {
  const k = r * 0.22;
  return path(
    `M${f(cx)} ${f(cy - r)} Q${f(cx + k)} ${f(cy - k)} ${f(cx + r)} ${f(cy)} Q${f(cx + k)} ${f(cy + k)} ${f(cx)} ${f(cy + r)} Q${f(cx - k)} ${f(cy + k)} ${f(cx - r)} ${f(cy)} Q${f(cx - k)} ${f(cy - k)} ${f(cx)} ${f(cy - r)}Z`,
    { fill: C.white, ...a },
  );
}

/**
 * Rounded bars of a level meter / wave, centred on `cy`.
 *
 * @param {number} cx
 * @param {number} cy
 * @param {readonly number[]} heights
 * @param {{ width: number, gap: number, fill?: string } & Attrs} look
 */
export function bars(cx, cy, heights, { width, gap, fill = C.white, ...a }) {
  const total = heights.length * width + (heights.length - 1) * gap;
  return heights
    .map((h, i) => rect(cx - total / 2 + i * (width + gap), cy - h / 2, width, h, width / 2, { fill, ...a }))
    .join("");
}
