import { BRAND } from "./images/brand.mjs";
import { CONTROLS } from "./images/controls.mjs";
import { HERO } from "./images/hero.mjs";
import { ICONS } from "./images/icons.mjs";
import { TIPS } from "./images/tips.mjs";
import { renderPng } from "./lib/render.mjs";
import { Doc } from "./lib/svg.mjs";

/**
 * Every picture of the app, by family. Each entry:
 * - `file`: the name under assets/images/;
 * - `size`: the PNG's pixel size (3× the largest size a screen lays it out at);
 * - `layout`: that largest layout size in logical pixels (the contact sheet
 *   draws it so);
 * - `on`: what it sits on in the app ("bg", "row", "card", "accent", "white",
 *   "bar", "full"), or `tint` for icons that the app paints in one colour;
 * - `draw(doc)`: the SVG body in pixel coordinates.
 *
 * @typedef {import("./lib/svg.mjs").Picture} Picture
 */

/** @type {Picture[]} */
export const PICTURES = [...BRAND, ...ICONS, ...HERO, ...CONTROLS, ...TIPS];

/**
 * The picture's PNG, as `npm run assets` writes it.
 *
 * @param {Picture} p
 * @returns {Promise<Buffer>}
 */
export async function renderPicture(p) {
  const [w, h] = p.size;
  const doc = new Doc(w, h);
  const body = p.draw(doc, w, h);
  return renderPng(doc.render(body), { lossless: p.lossless, dither: p.dither ?? false });
}
