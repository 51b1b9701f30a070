#!/usr/bin/env node
/**
 * Contact sheet: every picture of assets/images/ drawn at the size a screen
 * lays it out at, on the surface it sits on in the app, with its name under
 * it. For looking at the whole set at once, not for shipping.
 *
 *   node tools/assets/contact.mjs [out.png] [--scale 2] [--only pitch,test]
 */
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { MOTION } from "./animations/index.mjs";
import { renderPng } from "./lib/render.mjs";
import { C, Doc, rect, text } from "./lib/svg.mjs";
import { PICTURES } from "./pictures.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const args = process.argv.slice(2);
const scaleAt = args.indexOf("--scale");
const scale = scaleAt >= 0 ? Number(args[scaleAt + 1]) : 1;
const onlyAt = args.indexOf("--only");
const only = onlyAt >= 0 ? (args[onlyAt + 1]?.split(",") ?? null) : null;
const out =
  args.find(
    (a, i) => !a.startsWith("--") && (scaleAt < 0 || i !== scaleAt + 1) && (onlyAt < 0 || i !== onlyAt + 1),
  ) ?? "/tmp/contact.png";

/** @type {Record<import("./lib/svg.mjs").Surface, string>} */
const SURFACE = {
  bg: C.bg,
  row: C.row,
  card: C.card,
  bar: C.bar,
  accent: C.accent,
  white: C.white,
  tint: C.bg,
  none: C.bg,
  full: C.bg,
};

const PAGE = only ? 760 : 1500;
const PAD = 14;
const LABEL = 22;

/**
 * A picture with its PNG, or an animation drawn from its still.
 *
 * @typedef {(import("./pictures.mjs").Picture & { data: Buffer, preview?: false })
 *   | (import("./animations/index.mjs").Motion & { preview: true, tint?: undefined, fit?: undefined })} Item
 */

/** @type {Item[]} */
const items = [
  ...PICTURES.map((p) => ({ ...p, data: readFileSync(join(root, "assets", "images", p.file)) })),
  ...MOTION.filter((m) => m.previewSvg).map(
    /** @returns {Item} */
    (m) => ({ ...m, preview: true }),
  ),
].filter((item) => !only || only.some((o) => item.file.includes(o)));

const doc = new Doc(PAGE, 100);
let x = PAD;
let y = PAD;
let rowHeight = 0;
const cells = [];
for (const item of items) {
  const [lw, lh] = item.layout;
  /** @type {(string | null)[]} */
  const tints = item.tint ?? [null];
  const w = Math.max(lw * tints.length + PAD * (tints.length + 1), 150);
  const h = lh + PAD * 2 + LABEL;
  if (x + w > PAGE - PAD) {
    x = PAD;
    y += rowHeight + PAD;
    rowHeight = 0;
  }
  cells.push({ item, x, y, w, h, tints });
  x += w + PAD;
  rowHeight = Math.max(rowHeight, h);
}
const height = y + rowHeight + PAD;

let body = rect(0, 0, PAGE, height, 0, { fill: "#11171D" });
for (const { item, x: cx, y: cy, w, h, tints } of cells) {
  const [lw, lh] = item.layout;
  body += rect(cx, cy, w, h, 10, { fill: SURFACE[item.on] ?? C.bg });
  tints.forEach((tint, i) => {
    const ix = cx + (w - (lw * tints.length + PAD * (tints.length - 1))) / 2 + i * (lw + PAD);
    const iy = cy + PAD;
    let filter;
    if (tint) {
      const id = doc.id("tint");
      doc.defs.push(
        `<filter id="${id}" x="0" y="0" width="1" height="1"><feFlood flood-color="${tint}"/><feComposite in2="SourceGraphic" operator="in"/></filter>`,
      );
      filter = `url(#${id})`;
    }
    if (item.preview) {
      if (item.previewSvg)
        body += `<g transform="translate(${ix} ${iy})">${item.previewSvg(doc, lw, lh)}</g>`;
    } else {
      const href = `data:image/png;base64,${item.data.toString("base64")}`;
      body += `<image x="${ix}" y="${iy}" width="${lw}" height="${lh}" preserveAspectRatio="${item.fit === "fill" ? "none" : "xMidYMid meet"}" href="${href}"${filter ? ` filter="${filter}"` : ""}/>`;
    }
  });
  const label = `${item.file} · ${item.layout.join("×")}`;
  body += text(cx + w / 2, cy + h - 8, label, {
    size: 11,
    weight: 400,
    fill: item.on === "white" || item.on === "accent" ? C.ink : "#9FB2C6",
  });
}
doc.height = height;
const png = await renderPng(doc.render(body), { width: Math.round(PAGE * scale), lossless: true });
writeFileSync(out, png);
console.log(`${out}: ${cells.length} pictures, ${Math.round(PAGE * scale)} × ${Math.round(height * scale)}`);
