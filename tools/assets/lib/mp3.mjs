import { Mp3Encoder } from "@breezystack/lamejs";

/**
 * LAME puts 576 + 529 samples of silence in front of the signal and pads the
 * last frame. Feeding that many samples less (plus half a frame) makes the
 * file decode to the intended length within half a frame; every track ends
 * in silence, so only silence is cut.
 */
const ENCODER_DELAY = 1105;

/**
 * Samples per frame: MPEG-1 (32–48 kHz) 1152, MPEG-2 (16–24 kHz) 576.
 *
 * @param {number} sampleRate
 */
export function samplesPerFrame(sampleRate) {
  return sampleRate >= 32000 ? 1152 : 576;
}

/** @param {Float32Array} samples @param {number} length */
function toInt16(samples, length) {
  const out = new Int16Array(length);
  for (let i = 0; i < length; i++) {
    const v = samples[i] ?? 0;
    out[i] = Math.round(Math.max(-1, Math.min(1, v)) * 32767);
  }
  return out;
}

/**
 * A track ready to encode: one or two channels of float samples and the
 * file's format.
 *
 * @typedef {object} Track
 * @property {Float32Array[]} channels
 * @property {number} sampleRate
 * @property {number} kbps
 * @property {number} seconds what it decodes to
 */

/**
 * Encodes one or two channels of float samples (−1…1) as a CBR MP3 that
 * decodes to `seconds` of audio (within half a frame).
 *
 * @param {readonly Float32Array[]} channels
 * @param {number} sampleRate
 * @param {number} kbps
 * @param {number} seconds
 * @returns {Buffer}
 */
export function encodeMp3(channels, sampleRate, kbps, seconds) {
  const [first, second, ...more] = channels;
  if (!first || more.length > 0) throw new Error("mono or stereo only");
  const spf = samplesPerFrame(sampleRate);
  const wanted = Math.round(seconds * sampleRate);
  const length = Math.max(0, wanted - ENCODER_DELAY - spf / 2);
  const leftPcm = toInt16(first, length);
  const rightPcm = second && toInt16(second, length);
  const encoder = new Mp3Encoder(channels.length, sampleRate, kbps);
  const parts = [];
  const block = 1152;
  for (let i = 0; i < length; i += block) {
    const left = leftPcm.subarray(i, i + block);
    parts.push(
      rightPcm ? encoder.encodeBuffer(left, rightPcm.subarray(i, i + block)) : encoder.encodeBuffer(left),
    );
  }
  parts.push(encoder.flush());
  return Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.byteLength)));
}

/**
 * @typedef {object} Mp3Info
 * @property {number} frames
 * @property {number} sampleRate
 * @property {number} channels
 * @property {number} bitrate kbps of the last frame
 * @property {number} samplesPerFrame
 * @property {number} duration seconds a decoder produces
 */

const BITRATES = {
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
/** @type {Record<number, number[]>} sample rates by the header's version bits */
const RATES = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

/**
 * Walks the frame headers of an MP3 (Layer III, no ID3 expected) and returns
 * what a decoder will produce: the frame count and the decoded duration.
 *
 * @param {Uint8Array} buffer
 * @returns {Mp3Info}
 */
export function parseMp3(buffer) {
  let offset = 0;
  let frames = 0;
  let sampleRate = 0;
  let channels = 0;
  let spf = 0;
  let bitrate = 0;
  while (offset + 4 <= buffer.length) {
    const b1 = buffer[offset + 1] ?? 0;
    if (buffer[offset] !== 0xff || (b1 & 0xe0) !== 0xe0) throw new Error(`no frame sync at byte ${offset}`);
    const version = (b1 >> 3) & 3; // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5
    const layer = (b1 >> 1) & 3;
    if (layer !== 1) throw new Error("not Layer III");
    const b2 = buffer[offset + 2] ?? 0;
    const kbps = BITRATES[version === 3 ? 1 : 2][b2 >> 4];
    const rate = RATES[version]?.[(b2 >> 2) & 3];
    if (!kbps || !rate) throw new Error(`bad frame header at byte ${offset}`);
    const padding = (b2 >> 1) & 1;
    const perFrame = version === 3 ? 1152 : 576;
    const size = Math.floor(((perFrame / 8) * kbps * 1000) / rate) + padding;
    sampleRate = rate;
    spf = perFrame;
    bitrate = kbps;
    channels = (buffer[offset + 3] ?? 0) >> 6 === 3 ? 1 : 2;
    frames++;
    offset += size;
  }
  return {
    frames,
    sampleRate,
    channels,
    bitrate,
    samplesPerFrame: spf,
    duration: (frames * spf) / sampleRate,
  };
}
