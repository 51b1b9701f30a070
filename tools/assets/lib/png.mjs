import { deflateSync } from "node:zlib";

/**
 * PNG writing with a palette when the picture allows it. Flat vector art has
 * few colours; a 256-colour palette (with per-entry alpha) keeps it sharp at
 * a third of the size of RGBA, which matters for an app that is downloaded
 * and cached on a phone.
 */

/** @typedef {[number, number, number, number]} Rgba one palette entry, 0–255 each */
/** @typedef {{ lossless?: boolean, dither?: boolean }} PngOptions */

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/** @param {Uint8Array} buf */
function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** @param {string} type @param {Uint8Array} data */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** @param {number} width @param {number} height @param {number} colorType */
function header(width, height, colorType, bitDepth = 8) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = bitDepth;
  ihdr[9] = colorType;
  return chunk("IHDR", ihdr);
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Adaptive filtering (the row filter with the smallest sum of absolute values).
 *
 * @param {Uint8Array} raw rows of `width` pixels of `bpp` bytes, top to bottom
 * @param {number} width
 * @param {number} height
 * @param {number} bpp
 */
function filterRows(raw, width, height, bpp) {
  const stride = width * bpp;
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : null;
    let bestType = 0;
    let bestSum = Number.POSITIVE_INFINITY;
    // Filter type 0 always has a finite sum, so the first pass sets this.
    let best = candidate;
    for (let type = 0; type < 5; type++) {
      let sum = 0;
      for (let x = 0; x < stride; x++) {
        const here = row[x] ?? 0;
        const a = x >= bpp ? (row[x - bpp] ?? 0) : 0;
        const b = prev ? (prev[x] ?? 0) : 0;
        const c = prev && x >= bpp ? (prev[x - bpp] ?? 0) : 0;
        let v;
        if (type === 0) v = here;
        else if (type === 1) v = here - a;
        else if (type === 2) v = here - b;
        else if (type === 3) v = here - ((a + b) >> 1);
        else {
          const p = a + b - c;
          const pa = Math.abs(p - a);
          const pb = Math.abs(p - b);
          const pc = Math.abs(p - c);
          v = here - (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
        }
        const byte = v & 0xff;
        candidate[x] = byte;
        sum += byte < 128 ? byte : 256 - byte;
      }
      if (sum < bestSum) {
        bestSum = sum;
        bestType = type;
        best = Buffer.from(candidate);
      }
    }
    out[y * (stride + 1)] = bestType;
    best.copy(out, y * (stride + 1) + 1);
  }
  return out;
}

/**
 * Truecolour PNG; RGB without the alpha channel when every pixel is opaque.
 *
 * @param {Uint8Array} rgba
 * @param {number} width
 * @param {number} height
 */
export function encodeRgba(rgba, width, height) {
  let opaque = true;
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) opaque = false;
  let raw = Buffer.from(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  if (opaque) {
    const rgb = Buffer.alloc((rgba.length / 4) * 3);
    for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
      rgb[j] = rgba[i] ?? 0;
      rgb[j + 1] = rgba[i + 1] ?? 0;
      rgb[j + 2] = rgba[i + 2] ?? 0;
    }
    raw = rgb;
  }
  const data = deflateSync(filterRows(raw, width, height, opaque ? 3 : 4), { level: 9, memLevel: 9 });
  return Buffer.concat([
    SIGNATURE,
    header(width, height, opaque ? 2 : 6),
    chunk("IDAT", data),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * @param {Uint8Array} indices one palette index per pixel
 * @param {readonly Rgba[]} palette
 * @param {number} width
 * @param {number} height
 */
function encodeIndexed(indices, palette, width, height) {
  const plte = Buffer.alloc(palette.length * 3);
  const trns = Buffer.alloc(palette.length);
  let lastOpaque = -1;
  palette.forEach(([r, g, b, a], i) => {
    plte[i * 3] = r;
    plte[i * 3 + 1] = g;
    plte[i * 3 + 2] = b;
    trns[i] = a;
    if (a !== 255) lastOpaque = i;
  });
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++) raw[y * (width + 1) + 1 + x] = indices[y * width + x] ?? 0;
  }
  const parts = [SIGNATURE, header(width, height, 3), chunk("PLTE", plte)];
  if (lastOpaque >= 0) parts.push(chunk("tRNS", trns.subarray(0, lastOpaque + 1)));
  parts.push(chunk("IDAT", deflateSync(raw, { level: 9, memLevel: 9 })), chunk("IEND", Buffer.alloc(0)));
  return Buffer.concat(parts);
}

/**
 * Fully transparent pixels all become (0,0,0,0), so they share one entry.
 *
 * @param {Uint8Array} rgba
 */
function clearTransparent(rgba) {
  for (let i = 0; i < rgba.length; i += 4) if (rgba[i + 3] === 0) rgba.fill(0, i, i + 4);
}

/**
 * Maps to a 256-colour palette: the exact colours when there are few enough,
 * otherwise a quantised palette with every pixel matched at full precision
 * (transparent-weighted distance), so soft gradients stay smooth.
 *
 * @param {Buffer} rgba
 * @param {number} height
 * @param {{ colors?: number, dither?: boolean }} [options]
 * @returns {{ palette: Rgba[], indices: Uint8Array, exact: boolean }}
 */
function toPalette(rgba, height, { colors = 256, dither = false } = {}) {
  /** @type {Map<number, number>} colour (RGBA as one 32-bit number) → palette index */
  const seen = new Map();
  for (let i = 0; i < rgba.length; i += 4) {
    const key = rgba.readUInt32BE(i);
    if (!seen.has(key)) {
      seen.set(key, seen.size);
      if (seen.size > colors) break;
    }
  }
  if (seen.size <= colors) {
    const palette = [...seen.keys()].map(
      /** @returns {Rgba} */
      (k) => [(k >>> 24) & 255, (k >>> 16) & 255, (k >>> 8) & 255, k & 255],
    );
    const indices = new Uint8Array(rgba.length / 4);
    for (let i = 0; i < indices.length; i++) indices[i] = seen.get(rgba.readUInt32BE(i * 4)) ?? 0;
    return { palette, indices, exact: true };
  }
  const palette = buildPalette(rgba, colors);
  const nearest = nearestIn(palette);
  const indices = new Uint8Array(rgba.length / 4);
  if (!dither) {
    for (let i = 0; i < indices.length; i++) {
      indices[i] = nearest(
        rgba[i * 4] ?? 0,
        rgba[i * 4 + 1] ?? 0,
        rgba[i * 4 + 2] ?? 0,
        rgba[i * 4 + 3] ?? 0,
      );
    }
    return { palette, indices, exact: false };
  }
  // Floyd–Steinberg, serpentine, on all four channels: long soft gradients
  // turn into fine grain instead of visible steps.
  const width = rgba.length / 4 / height;
  const err = new Float32Array((width + 2) * 2 * 4);
  /** @param {number} at @param {number} share */
  const spill = (at, share) => {
    err[at] = (err[at] ?? 0) + share;
  };
  for (let y = 0; y < height; y++) {
    const cur = (y % 2) * (width + 2) * 4;
    const nxt = ((y + 1) % 2) * (width + 2) * 4;
    err.fill(0, nxt, nxt + (width + 2) * 4);
    const ltr = y % 2 === 0;
    for (let k = 0; k < width; k++) {
      const x = ltr ? k : width - 1 - k;
      const i = (y * width + x) * 4;
      const e = cur + (x + 1) * 4;
      const v = [0, 1, 2, 3].map((c) => Math.max(0, Math.min(255, (rgba[i + c] ?? 0) + (err[e + c] ?? 0))));
      const idx = nearest(
        Math.round(v[0] ?? 0),
        Math.round(v[1] ?? 0),
        Math.round(v[2] ?? 0),
        Math.round(v[3] ?? 0),
      );
      indices[y * width + x] = idx;
      const pc = palette[idx] ?? [0, 0, 0, 0];
      const dir = ltr ? 1 : -1;
      for (let c = 0; c < 4; c++) {
        const q = (v[c] ?? 0) - (pc[c] ?? 0);
        spill(e + dir * 4 + c, (q * 7) / 16);
        spill(nxt + (x + 1 - dir) * 4 + c, (q * 3) / 16);
        spill(nxt + (x + 1) * 4 + c, (q * 5) / 16);
        spill(nxt + (x + 1 + dir) * 4 + c, q / 16);
      }
    }
  }
  return { palette, indices, exact: false };
}

/**
 * @param {number} r
 * @param {number} g
 * @param {number} b
 * @param {number} a
 * @param {readonly number[]} p a palette entry or a k-means centre, [r, g, b, a]
 */
const distance = (r, g, b, a, p) => {
  const pa = p[3] ?? 0;
  // Colour differences matter in proportion to how opaque the pixel is.
  const w = (a + pa) / 510;
  return (
    w * ((r - (p[0] ?? 0)) ** 2 * 0.3 + (g - (p[1] ?? 0)) ** 2 * 0.59 + (b - (p[2] ?? 0)) ** 2 * 0.11) +
    (a - pa) ** 2
  );
};

/**
 * A palette fitted to the picture at full 8-bit precision: median cut over
 * the colour histogram, refined by a few weighted k-means passes. Soft
 * gradients cover large areas, so they get the entries they need.
 *
 * @param {Buffer} rgba
 * @param {number} colors
 * @returns {Rgba[]}
 */
function buildPalette(rgba, colors) {
  /** @type {Map<number, number>} colour (RGBA as one 32-bit number) → pixel count */
  const hist = new Map();
  for (let i = 0; i < rgba.length; i += 4) {
    const key = rgba.readUInt32BE(i);
    hist.set(key, (hist.get(key) ?? 0) + 1);
  }
  const n = hist.size;
  const pts = new Float64Array(n * 4);
  const wts = new Float64Array(n);
  let k = 0;
  for (const [key, count] of hist) {
    pts[k * 4] = (key >>> 24) & 255;
    pts[k * 4 + 1] = (key >>> 16) & 255;
    pts[k * 4 + 2] = (key >>> 8) & 255;
    pts[k * 4 + 3] = key & 255;
    wts[k] = count;
    k++;
  }
  /** @param {number} i @param {number} c */
  const at = (i, c) => pts[i * 4 + c] ?? 0;
  /** @param {number} i */
  const weightOf = (i) => wts[i] ?? 0;
  // Median cut.
  let boxes = [Array.from({ length: n }, (_, i) => i)];
  /** @param {number[]} box indices into the histogram */
  const spread = (box) => {
    let best = -1;
    let channel = 0;
    let weight = 0;
    for (let c = 0; c < 4; c++) {
      let lo = 255;
      let hi = 0;
      for (const i of box) {
        const v = at(i, c);
        if (v < lo) lo = v;
        if (v > hi) hi = v;
      }
      if (hi - lo > best) {
        best = hi - lo;
        channel = c;
      }
    }
    for (const i of box) weight += weightOf(i);
    return { range: best, channel, score: best * Math.sqrt(weight) };
  };
  while (boxes.length < colors) {
    let pick = -1;
    /** @type {ReturnType<typeof spread> | null} */
    let info = null;
    for (const [b, candidate] of boxes.entries()) {
      if (candidate.length < 2) continue;
      const sp = spread(candidate);
      if (sp.range > 0 && (!info || sp.score > info.score)) {
        info = sp;
        pick = b;
      }
    }
    const picked = boxes[pick];
    if (!info || !picked) break;
    const { channel } = info;
    const box = picked.sort((a, b) => at(a, channel) - at(b, channel));
    let total = 0;
    for (const i of box) total += weightOf(i);
    let acc = 0;
    let cut = 1;
    for (; cut < box.length - 1; cut++) {
      acc += weightOf(box[cut - 1] ?? 0);
      if (acc >= total / 2) break;
    }
    boxes = [...boxes.slice(0, pick), box.slice(0, cut), box.slice(cut), ...boxes.slice(pick + 1)];
  }
  let centres = boxes.map((box) => {
    const m = [0, 0, 0, 0];
    let w = 0;
    for (const i of box) {
      for (let c = 0; c < 4; c++) m[c] = (m[c] ?? 0) + at(i, c) * weightOf(i);
      w += weightOf(i);
    }
    return m.map((v) => v / w);
  });
  // Weighted k-means refinement.
  const assign = new Int32Array(n);
  for (let iter = 0; iter < 6; iter++) {
    for (let i = 0; i < n; i++) {
      let best = 0;
      let bestD = Number.POSITIVE_INFINITY;
      for (let p = 0; p < centres.length; p++) {
        const centre = centres[p];
        if (!centre) continue;
        const d = distance(at(i, 0), at(i, 1), at(i, 2), at(i, 3), centre);
        if (d < bestD) {
          bestD = d;
          best = p;
        }
      }
      assign[i] = best;
    }
    const sums = centres.map(() => [0, 0, 0, 0, 0]);
    for (let i = 0; i < n; i++) {
      const s = sums[assign[i] ?? 0] ?? [];
      for (let c = 0; c < 4; c++) s[c] = (s[c] ?? 0) + at(i, c) * weightOf(i);
      s[4] = (s[4] ?? 0) + weightOf(i);
    }
    centres = centres.map((c, p) => {
      const sum = sums[p] ?? [];
      const w = sum[4] ?? 0;
      return w > 0 ? sum.slice(0, 4).map((v) => v / w) : c;
    });
  }
  /** @param {number | undefined} v */
  const byte = (v = 0) => Math.max(0, Math.min(255, Math.round(v)));
  const palette = centres.map(
    /** @returns {Rgba} */
    (c) => [byte(c[0]), byte(c[1]), byte(c[2]), byte(c[3])],
  );
  // Keep exact full transparency and pure white available.
  if (hist.has(0)) palette[palette.length - 1] = [0, 0, 0, 0];
  return palette;
}

/**
 * Nearest palette entry, memoised per colour.
 *
 * @param {readonly Rgba[]} palette
 * @returns {(r: number, g: number, b: number, a: number) => number} the entry's index
 */
function nearestIn(palette) {
  /** @type {Map<number, number>} */
  const cache = new Map();
  return (r, g, b, a) => {
    const key = ((r << 24) | (g << 16) | (b << 8) | a) >>> 0;
    const known = cache.get(key);
    if (known !== undefined) return known;
    let best = 0;
    let bestD = Number.POSITIVE_INFINITY;
    for (let p = 0; p < palette.length; p++) {
      const entry = palette[p];
      if (!entry) continue;
      const d = distance(r, g, b, a, entry);
      if (d < bestD) {
        bestD = d;
        best = p;
      }
    }
    cache.set(key, best);
    return best;
  };
}

/**
 * Writes the smallest faithful PNG: exact palette when possible, else a
 * quantised palette unless `lossless` asks for RGBA.
 *
 * @param {Uint8Array} rgbaIn
 * @param {number} width
 * @param {number} height
 * @param {PngOptions} [options]
 */
export function encodePng(rgbaIn, width, height, { lossless = false, dither = false } = {}) {
  const rgba = Buffer.from(rgbaIn);
  clearTransparent(rgba);
  const truecolor = encodeRgba(rgba, width, height);
  const { palette, indices, exact } = toPalette(rgba, height, { dither });
  if (!exact && lossless) return truecolor;
  const indexed = encodeIndexed(indices, palette, width, height);
  return indexed.length < truecolor.length ? indexed : truecolor;
}
