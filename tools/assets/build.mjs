#!/usr/bin/env node
/**
 * Regenerates every asset of the app into assets/ from code:
 *
 *   node tools/assets/build.mjs                 everything
 *   node tools/assets/build.mjs images audio    only those groups (images, motion, audio)
 *   node tools/assets/build.mjs --match pitch   only files whose name contains "pitch"
 *
 * The output is byte-for-byte the same on every run: randomness is seeded,
 * fonts come from the npm package, no system font is read.
 */
import { mkdirSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { MOTION } from "./animations/index.mjs";
import { CLEANING_MODES, cleaningTrack } from "./audio/cleaning.mjs";
import { TEST_MUSIC, testMusic } from "./audio/music.mjs";
import { REFERENCE_TRACKS, referenceTrack } from "./audio/reference.mjs";
import { dominantFrequency, peak } from "./lib/analysis.mjs";
import { encodeMp3, parseMp3 } from "./lib/mp3.mjs";
import { PICTURES, renderPicture } from "./pictures.mjs";
import { pictureSetModule, responsivePictures } from "./responsive.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
export const ASSETS = join(root, "assets");
const IMAGES = join(ASSETS, "images");
const AUDIOS = join(ASSETS, "audios");

const args = process.argv.slice(2);
const matchAt = args.indexOf("--match");
const match = matchAt >= 0 ? args[matchAt + 1] : undefined;
const groups = args.filter((a, i) => !a.startsWith("--") && (matchAt < 0 || i !== matchAt + 1));
/** @param {"images" | "motion" | "audio"} group @param {string} file */
const wants = (group, file) =>
  (groups.length === 0 || groups.includes(group)) && (!match || file.includes(match));

/** @param {number} n bytes */
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/** @param {string} dir @param {string} file @param {Uint8Array} data */
function write(dir, file, data) {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, file), data);
  console.log(`${relative(root, join(dir, file)).padEnd(44)} ${kb(data.length).padStart(10)}`);
}

async function images() {
  for (const p of PICTURES) if (wants("images", p.file)) write(IMAGES, p.file, await renderPicture(p));
  if (!wants("images", "")) return;
  // The app's table of the pictures the build also writes as WebP at 1×–3×.
  const table = join(root, "packages", "framework", "src", "picture_set.ts");
  writeFileSync(table, pictureSetModule(responsivePictures(PICTURES, IMAGES)));
  console.log(relative(root, table));
}

async function motion() {
  for (const m of MOTION) if (wants("motion", m.file)) write(IMAGES, m.file, await m.build());
}

function audio() {
  /** @type {{ file: string, make: () => import("./lib/mp3.mjs").Track, mode?: number }[]} */
  const tracks = [
    ...CLEANING_MODES.map((m) => ({ file: m.file, make: () => cleaningTrack(m), mode: m.mode })),
    { file: TEST_MUSIC.file, make: testMusic },
    ...REFERENCE_TRACKS.map((spec) => ({ file: spec.file, make: () => referenceTrack(spec) })),
  ];
  for (const t of tracks) {
    if (!wants("audio", t.file)) continue;
    const { channels, sampleRate, kbps, seconds } = t.make();
    const mp3 = encodeMp3(channels, sampleRate, kbps, seconds);
    write(AUDIOS, t.file, mp3);
    const info = parseMp3(mp3);
    const level = 20 * Math.log10(Math.max(...channels.map(peak)));
    const dominant = t.mode
      ? `, dominant ${dominantFrequency(channels[0] ?? [], sampleRate, { stride: 4 }).toFixed(1)} Hz`
      : "";
    console.log(
      `    ${info.duration.toFixed(3)} s, ${info.channels === 1 ? "mono" : "stereo"} ${sampleRate} Hz ${kbps} kbps, source peak ${level.toFixed(2)} dBFS${dominant}`,
    );
  }
}

/** @param {string} dir @returns {number} bytes, subfolders included */
function folderSize(dir) {
  let total = 0;
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    const s = statSync(p);
    total += s.isDirectory() ? folderSize(p) : s.size;
  }
  return total;
}

const started = Date.now();
await images();
await motion();
audio();
mkdirSync(ASSETS, { recursive: true });
const total = folderSize(ASSETS);
console.log(
  `assets/ total ${(total / 1024 / 1024).toFixed(2)} MB in ${((Date.now() - started) / 1000).toFixed(1)} s`,
);
if (total > 8 * 1024 * 1024) {
  console.error("assets/ is over its 8 MB budget");
  process.exitCode = 1;
}
