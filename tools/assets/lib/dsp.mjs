/**
 * The small synthesis kit behind every sound of the app: oscillators with
 * continuous phase, envelopes, RBJ biquads, noise, a few drum and keyboard
 * voices, a Freeverb-style room and the final level stage. Everything works
 * on Float32Array buffers at a given sample rate and is deterministic.
 */

/** @typedef {import("./random.mjs").Rng} Rng */
/** @typedef {"lowpass" | "highpass" | "bandpass" | "peaking" | "lowshelf" | "highshelf"} FilterType */
/** @typedef {[type: FilterType, freq: number, q?: number, gainDb?: number]} FilterStage */

export const TAU = Math.PI * 2;

/** @param {number} seconds @param {number} sampleRate */
export function silence(seconds, sampleRate) {
  return new Float32Array(Math.round(seconds * sampleRate));
}

/** @param {number} db */
export const dbToGain = (db) => 10 ** (db / 20);
/** @param {number} g */
export const gainToDb = (g) => 20 * Math.log10(g);
/** @param {number} m a MIDI note number */
export const midiToHz = (m) => 440 * 2 ** ((m - 69) / 12);

/**
 * Half-cosine ramp 0 → 1 over `x` in [0, 1]: no corner, so no click.
 *
 * @param {number} x
 */
export const ramp = (x) => (x <= 0 ? 0 : x >= 1 ? 1 : 0.5 - 0.5 * Math.cos(Math.PI * x));

/**
 * Adds a sine burst whose frequency follows `hz(t)` (t in seconds from the
 * burst's start). The phase is integrated sample by sample, so sweeps stay
 * smooth, and both edges get a half-cosine fade of `fade` seconds.
 *
 * @param {Float32Array} out
 * @param {number} sampleRate
 * @param {number} start seconds
 * @param {number} duration seconds
 * @param {(t: number) => number} hz
 * @param {number} amplitude
 * @param {number} fade seconds
 */
export function addBurst(out, sampleRate, start, duration, hz, amplitude, fade) {
  const i0 = Math.round(start * sampleRate);
  const n = Math.round(duration * sampleRate);
  const nf = Math.max(1, Math.round(fade * sampleRate));
  let phase = 0;
  for (let k = 0; k < n && i0 + k < out.length; k++) {
    const t = k / sampleRate;
    const edge = Math.min(ramp(k / nf), ramp((n - 1 - k) / nf));
    out[i0 + k] = (out[i0 + k] ?? 0) + amplitude * edge * Math.sin(phase);
    phase += (TAU * hz(t)) / sampleRate;
    if (phase > TAU) phase -= TAU;
  }
}

/** RBJ cookbook biquad, direct form I, one channel. */
export class Biquad {
  /**
   * @param {FilterType} type
   * @param {number} sampleRate
   * @param {number} freq
   * @param {number} [q]
   * @param {number} [gainDb] for the peaking and shelf types
   */
  constructor(type, sampleRate, freq, q = Math.SQRT1_2, gainDb = 0) {
    const w = (TAU * freq) / sampleRate;
    const cos = Math.cos(w);
    const alpha = Math.sin(w) / (2 * q);
    const a = 10 ** (gainDb / 40);
    let b0;
    let b1;
    let b2;
    let a0;
    let a1;
    let a2;
    switch (type) {
      case "lowpass":
        b0 = (1 - cos) / 2;
        b1 = 1 - cos;
        b2 = b0;
        a0 = 1 + alpha;
        a1 = -2 * cos;
        a2 = 1 - alpha;
        break;
      case "highpass":
        b0 = (1 + cos) / 2;
        b1 = -(1 + cos);
        b2 = b0;
        a0 = 1 + alpha;
        a1 = -2 * cos;
        a2 = 1 - alpha;
        break;
      case "bandpass":
        b0 = alpha;
        b1 = 0;
        b2 = -alpha;
        a0 = 1 + alpha;
        a1 = -2 * cos;
        a2 = 1 - alpha;
        break;
      case "peaking":
        b0 = 1 + alpha * a;
        b1 = -2 * cos;
        b2 = 1 - alpha * a;
        a0 = 1 + alpha / a;
        a1 = -2 * cos;
        a2 = 1 - alpha / a;
        break;
      case "lowshelf": {
        const s = 2 * Math.sqrt(a) * alpha;
        b0 = a * (a + 1 - (a - 1) * cos + s);
        b1 = 2 * a * (a - 1 - (a + 1) * cos);
        b2 = a * (a + 1 - (a - 1) * cos - s);
        a0 = a + 1 + (a - 1) * cos + s;
        a1 = -2 * (a - 1 + (a + 1) * cos);
        a2 = a + 1 + (a - 1) * cos - s;
        break;
      }
      case "highshelf": {
        const s = 2 * Math.sqrt(a) * alpha;
        b0 = a * (a + 1 + (a - 1) * cos + s);
        b1 = -2 * a * (a - 1 + (a + 1) * cos);
        b2 = a * (a + 1 + (a - 1) * cos - s);
        a0 = a + 1 - (a - 1) * cos + s;
        a1 = 2 * (a - 1 - (a + 1) * cos);
        a2 = a + 1 - (a - 1) * cos - s;
        break;
      }
      default:
        throw new Error(`unknown filter ${type}`);
    }
    this.b0 = b0 / a0;
    this.b1 = b1 / a0;
    this.b2 = b2 / a0;
    this.a1 = a1 / a0;
    this.a2 = a2 / a0;
    this.x1 = 0;
    this.x2 = 0;
    this.y1 = 0;
    this.y2 = 0;
  }

  /** @param {number} x */
  step(x) {
    const y = this.b0 * x + this.b1 * this.x1 + this.b2 * this.x2 - this.a1 * this.y1 - this.a2 * this.y2;
    this.x2 = this.x1;
    this.x1 = x;
    this.y2 = this.y1;
    this.y1 = y;
    return y;
  }

  /** In place. @param {Float32Array} buf */
  run(buf) {
    for (let i = 0; i < buf.length; i++) buf[i] = this.step(buf[i] ?? 0);
    return buf;
  }
}

/**
 * Runs `buf` through a chain of filters described as [type, freq, q?, gainDb?].
 *
 * @param {Float32Array} buf filtered in place
 * @param {number} sampleRate
 * @param {...FilterStage} stages
 */
export function filter(buf, sampleRate, ...stages) {
  for (const [type, freq, q, gain] of stages) new Biquad(type, sampleRate, freq, q, gain).run(buf);
  return buf;
}

/**
 * White noise from a seeded generator.
 *
 * @param {number} length samples
 * @param {Rng} rng
 */
export function whiteNoise(length, rng) {
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) out[i] = rng.bipolar();
  return out;
}

/**
 * Pink noise (Paul Kellet's refined filter), roughly unit RMS / 4.
 *
 * @param {number} length samples
 * @param {Rng} rng
 */
export function pinkNoise(length, rng) {
  const out = new Float32Array(length);
  let b0 = 0;
  let b1 = 0;
  let b2 = 0;
  let b3 = 0;
  let b4 = 0;
  let b5 = 0;
  let b6 = 0;
  for (let i = 0; i < length; i++) {
    const w = rng.bipolar();
    b0 = 0.99886 * b0 + w * 0.0555179;
    b1 = 0.99332 * b1 + w * 0.0750759;
    b2 = 0.969 * b2 + w * 0.153852;
    b3 = 0.8665 * b3 + w * 0.3104856;
    b4 = 0.55 * b4 + w * 0.5329522;
    b5 = -0.7616 * b5 - w * 0.016898;
    out[i] = (b0 + b1 + b2 + b3 + b4 + b5 + b6 + w * 0.5362) * 0.11;
    b6 = w * 0.115926;
  }
  return out;
}

/** A stereo bus: two equal-length channels. */
export class Stereo {
  /** @param {number} seconds @param {number} sampleRate */
  constructor(seconds, sampleRate) {
    this.sampleRate = sampleRate;
    this.left = silence(seconds, sampleRate);
    this.right = silence(seconds, sampleRate);
  }

  get length() {
    return this.left.length;
  }

  /**
   * Adds a mono voice at `time` with an equal-power pan (−1 left … 1 right).
   *
   * @param {Float32Array} voice
   * @param {number} time seconds
   */
  add(voice, time, pan = 0, gain = 1) {
    const i0 = Math.round(time * this.sampleRate);
    const angle = ((pan + 1) * Math.PI) / 4;
    const gl = Math.cos(angle) * Math.SQRT2 * gain;
    const gr = Math.sin(angle) * Math.SQRT2 * gain;
    const end = Math.min(voice.length, this.length - i0);
    for (let k = Math.max(0, -i0); k < end; k++) {
      const v = voice[k] ?? 0;
      this.left[i0 + k] = (this.left[i0 + k] ?? 0) + v * gl;
      this.right[i0 + k] = (this.right[i0 + k] ?? 0) + v * gr;
    }
  }

  /**
   * Adds another bus (same rate) scaled by `gain`.
   *
   * @param {Stereo} other
   */
  mix(other, gain = 1) {
    const n = Math.min(this.length, other.length);
    for (let i = 0; i < n; i++) {
      this.left[i] = (this.left[i] ?? 0) + (other.left[i] ?? 0) * gain;
      this.right[i] = (this.right[i] ?? 0) + (other.right[i] ?? 0) * gain;
    }
  }

  /** @returns {[Float32Array, Float32Array]} */
  channels() {
    return [this.left, this.right];
  }
}

/**
 * Linear attack, exponential-ish decay to `sustain`, half-cosine release at the end.
 *
 * @param {number} length samples
 * @param {number} sampleRate
 * @param {{ attack?: number, decay?: number, sustain?: number, release?: number }} shape seconds, and the sustain level
 */
export function envelope(length, sampleRate, { attack = 0.005, decay = 0.2, sustain = 0, release = 0.05 }) {
  const env = new Float32Array(length);
  const na = Math.max(1, Math.round(attack * sampleRate));
  const nr = Math.max(1, Math.round(release * sampleRate));
  const k = Math.exp(-1 / Math.max(1, decay * sampleRate));
  let level = 1;
  for (let i = 0; i < length; i++) {
    let v;
    if (i < na) v = ramp(i / na);
    else {
      level = sustain + (level - sustain) * k;
      v = level;
    }
    const tail = length - 1 - i;
    if (tail < nr) v *= ramp(tail / nr);
    env[i] = v;
  }
  return env;
}

/**
 * Band-limited sawtooth (polyBLEP) with continuous phase.
 *
 * @param {number} length samples
 * @param {number} sampleRate
 * @param {number} hz
 * @param {number} [phase0] in cycles, 0–1
 */
export function saw(length, sampleRate, hz, phase0 = 0) {
  const out = new Float32Array(length);
  const dt = hz / sampleRate;
  let p = phase0;
  for (let i = 0; i < length; i++) {
    let v = 2 * p - 1;
    if (p < dt) {
      const t = p / dt;
      v -= t + t - t * t - 1;
    } else if (p > 1 - dt) {
      const t = (p - 1) / dt;
      v -= t * t + t + t + 1;
    }
    out[i] = v;
    p += dt;
    if (p >= 1) p -= 1;
  }
  return out;
}

/**
 * 808-style kick: a sine whose pitch falls from `from` to `to`, with a soft click.
 *
 * @param {number} sampleRate
 * @param {{ from?: number, to?: number, sweep?: number, decay?: number, length?: number, click?: number }} voice
 */
export function kick(
  sampleRate,
  { from = 150, to = 48, sweep = 0.05, decay = 0.35, length = 0.6, click = 0.15 },
) {
  const n = Math.round(length * sampleRate);
  const out = new Float32Array(n);
  let phase = 0;
  const nr = Math.round(0.02 * sampleRate);
  for (let i = 0; i < n; i++) {
    const t = i / sampleRate;
    const f = to + (from - to) * Math.exp(-t / sweep);
    phase += (TAU * f) / sampleRate;
    let a = Math.exp(-t / decay) * ramp(i / (0.002 * sampleRate));
    if (n - 1 - i < nr) a *= ramp((n - 1 - i) / nr);
    out[i] = a * Math.sin(phase) + click * Math.exp(-t / 0.004) * Math.sin(phase * 6.5);
  }
  return out;
}

/**
 * Snare / clap: a tuned body plus band-passed noise.
 *
 * @param {number} sampleRate
 * @param {Rng} rng
 * @param {{ tone?: number, noiseDecay?: number, body?: number, length?: number, bright?: number }} voice
 */
export function snare(
  sampleRate,
  rng,
  { tone = 190, noiseDecay = 0.14, body = 0.5, length = 0.35, bright = 5000 },
) {
  const n = Math.round(length * sampleRate);
  const noise = filter(whiteNoise(n, rng), sampleRate, ["highpass", 900, 0.7], ["peaking", bright, 0.8, 4]);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / sampleRate;
    const tail = Math.min(1, (n - 1 - i) / (0.01 * sampleRate));
    out[i] =
      tail *
      (body * Math.exp(-t / 0.06) * Math.sin(TAU * tone * t) +
        0.6 * Math.exp(-t / noiseDecay) * (noise[i] ?? 0));
  }
  return out;
}

const HAT_RATIOS = [2, 3, 4.16, 5.43, 6.79, 8.21];

/**
 * Metallic hi-hat: six square waves at inharmonic ratios, band-passed high,
 * plus a little noise for air. `decay` makes it closed (0.03) or open (0.3).
 *
 * @param {number} sampleRate
 * @param {Rng} rng
 * @param {{ decay?: number, length?: number, base?: number, tone?: number, air?: number }} voice
 */
export function hat(sampleRate, rng, { decay = 0.04, length, base = 400, tone = 9000, air = 0.5 }) {
  const len = length ?? Math.min(1.2, decay * 7 + 0.02);
  const n = Math.round(len * sampleRate);
  const out = new Float32Array(n);
  const noise = whiteNoise(n, rng);
  const phases = HAT_RATIOS.map(() => rng.next());
  for (let i = 0; i < n; i++) {
    let m = 0;
    for (let h = 0; h < HAT_RATIOS.length; h++) {
      const p = ((phases[h] ?? 0) + (base * (HAT_RATIOS[h] ?? 0) * i) / sampleRate) % 1;
      m += p < 0.5 ? 1 : -1;
    }
    out[i] = m / 6 + air * (noise[i] ?? 0);
  }
  filter(out, sampleRate, ["highpass", 6000, 0.8], ["highpass", 6000, 0.8], ["peaking", tone, 1.2, 6]);
  for (let i = 0; i < n; i++) {
    const t = i / sampleRate;
    const tail = Math.min(1, (n - 1 - i) / (0.005 * sampleRate));
    out[i] = (out[i] ?? 0) * (Math.exp(-t / decay) * tail * ramp(i / (0.0005 * sampleRate)));
  }
  return out;
}

/**
 * Shaker grain: band-passed noise with a soft attack.
 *
 * @param {number} sampleRate
 * @param {Rng} rng
 * @param {{ length?: number, attack?: number, centre?: number }} voice
 */
export function shaker(sampleRate, rng, { length = 0.09, attack = 0.025, centre = 8000 }) {
  const n = Math.round(length * sampleRate);
  const out = filter(whiteNoise(n, rng), sampleRate, ["highpass", 4000, 0.7], ["bandpass", centre, 1.5]);
  const na = attack * sampleRate;
  for (let i = 0; i < n; i++) {
    const env = i < na ? ramp(i / na) : ramp((n - i) / (n - na));
    out[i] = (out[i] ?? 0) * (env * 2.5);
  }
  return out;
}

/**
 * Rim click / wood block: a short resonant ping.
 *
 * @param {number} sampleRate
 * @param {{ hz?: number, decay?: number, length?: number }} voice
 */
export function rim(sampleRate, { hz = 1700, decay = 0.012, length = 0.08 }) {
  const n = Math.round(length * sampleRate);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / sampleRate;
    out[i] =
      Math.exp(-t / decay) * (Math.sin(TAU * hz * t) + 0.5 * Math.sin(TAU * hz * 2.76 * t)) * ramp(i / 8);
  }
  return out;
}

/**
 * Ride / crash cymbal: like the hat, lower and longer, with a bell partial.
 *
 * @param {number} sampleRate
 * @param {Rng} rng
 * @param {{ decay?: number, bell?: number }} voice
 */
export function ride(sampleRate, rng, { decay = 0.9, bell = 0.25 }) {
  const out = hat(sampleRate, rng, { decay, base: 320, tone: 7000, air: 0.35, length: decay * 3 });
  for (let i = 0; i < out.length; i++) {
    const t = i / sampleRate;
    out[i] = (out[i] ?? 0) + bell * Math.exp(-t / 0.25) * Math.sin(TAU * 2650 * t) * ramp(i / 20);
  }
  return out;
}

/**
 * Electric-piano note (two-operator FM): warm body, bell on the attack.
 *
 * @param {number} sampleRate
 * @param {number} hz
 * @param {{ length?: number, velocity?: number, brightness?: number, release?: number }} voice
 */
export function epiano(sampleRate, hz, { length = 1.5, velocity = 1, brightness = 1.2, release = 0.25 }) {
  const n = Math.round(length * sampleRate);
  const out = new Float32Array(n);
  const env = envelope(n, sampleRate, { attack: 0.004, decay: 0.9, sustain: 0.15, release });
  for (let i = 0; i < n; i++) {
    const t = i / sampleRate;
    const index = brightness * velocity * Math.exp(-t / 0.35);
    const mod = Math.sin(TAU * hz * t) * index;
    const bell = 0.12 * velocity * Math.exp(-t / 0.08) * Math.sin(TAU * hz * 14 * t);
    out[i] = (env[i] ?? 0) * velocity * (Math.sin(TAU * hz * t + mod) + bell);
  }
  return out;
}

/**
 * Plucked string (Karplus–Strong with a fractional-delay tuning).
 *
 * @param {number} sampleRate
 * @param {Rng} rng
 * @param {number} hz
 * @param {{ length?: number, damping?: number, bright?: number }} voice
 */
export function pluck(sampleRate, rng, hz, { length = 1.6, damping = 0.996, bright = 0.5 }) {
  const n = Math.round(length * sampleRate);
  const period = sampleRate / hz;
  const size = Math.floor(period);
  const frac = period - size;
  const line = new Float32Array(size + 2);
  for (let i = 0; i < line.length; i++) line[i] = rng.bipolar();
  // A softer excitation: average neighbours by the brightness.
  for (let i = 1; i < line.length; i++) line[i] = (line[i] ?? 0) * bright + (line[i - 1] ?? 0) * (1 - bright);
  const out = new Float32Array(n);
  let idx = 0;
  let prev = 0;
  const nr = Math.round(0.04 * sampleRate);
  for (let i = 0; i < n; i++) {
    const a = line[idx] ?? 0;
    const b = line[(idx + 1) % line.length] ?? 0;
    const v = a * (1 - frac) + b * frac;
    const next = damping * 0.5 * (v + prev);
    prev = v;
    line[idx] = next;
    idx = (idx + 1) % (size + 1);
    const tail = n - 1 - i;
    out[i] = v * (tail < nr ? ramp(tail / nr) : 1);
  }
  return out;
}

/**
 * Warm pad voice: detuned band-limited saws through a low-pass filter.
 *
 * @param {number} sampleRate
 * @param {number} hz
 * @param {{ length: number, attack?: number, release?: number, cutoff?: number, detune?: number }} voice
 */
export function pad(sampleRate, hz, { length, attack = 0.6, release = 0.8, cutoff = 1800, detune = 0.006 }) {
  const n = Math.round(length * sampleRate);
  const out = new Float32Array(n);
  for (const d of [-detune, 0, detune]) {
    const s = saw(n, sampleRate, hz * (1 + d), (d + 1) * 0.37);
    for (let i = 0; i < n; i++) out[i] = (out[i] ?? 0) + (s[i] ?? 0) / 3;
  }
  filter(out, sampleRate, ["lowpass", cutoff, 0.7], ["lowpass", cutoff * 1.4, 0.6]);
  const env = envelope(n, sampleRate, { attack, decay: 10, sustain: 1, release });
  for (let i = 0; i < n; i++) out[i] = (out[i] ?? 0) * (env[i] ?? 0);
  return out;
}

/**
 * Round bass note: sine with a touch of second and third harmonic.
 *
 * @param {number} sampleRate
 * @param {number} hz
 * @param {{ length: number, attack?: number, release?: number, drive?: number, decay?: number }} voice
 */
export function bassNote(
  sampleRate,
  hz,
  { length, attack = 0.008, release = 0.06, drive = 1.4, decay = 1.2 },
) {
  const n = Math.round(length * sampleRate);
  const out = new Float32Array(n);
  const env = envelope(n, sampleRate, { attack, decay, sustain: 0.55, release });
  for (let i = 0; i < n; i++) {
    const t = i / sampleRate;
    const v = Math.sin(TAU * hz * t) + 0.25 * Math.sin(TAU * 2 * hz * t) + 0.08 * Math.sin(TAU * 3 * hz * t);
    out[i] = Math.tanh(drive * v) * (env[i] ?? 0);
  }
  return out;
}

/**
 * Freeverb-style stereo room (8 damped combs, 4 all-passes per side): returns the tail only.
 *
 * @param {Stereo} bus
 * @param {RoomOptions} room
 */
export function reverbTail(bus, { room = 0.82, damp = 0.3, predelay = 0.012 }) {
  const sr = bus.sampleRate;
  const scale = sr / 44100;
  const combs = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617];
  const alls = [556, 441, 341, 225];
  const spread = 23;
  const pre = Math.round(predelay * sr);
  const input = new Float32Array(bus.length);
  for (let i = pre; i < bus.length; i++)
    input[i] = ((bus.left[i - pre] ?? 0) + (bus.right[i - pre] ?? 0)) * 0.5 * 0.03;
  /** @param {number} offset */
  const side = (offset) => {
    const out = new Float32Array(bus.length);
    for (const c of combs) {
      const size = Math.round((c + offset) * scale);
      const line = new Float32Array(size);
      let idx = 0;
      let store = 0;
      for (let i = 0; i < bus.length; i++) {
        const y = line[idx] ?? 0;
        store = y * (1 - damp) + store * damp;
        line[idx] = (input[i] ?? 0) + store * room;
        idx = idx + 1 === size ? 0 : idx + 1;
        out[i] = (out[i] ?? 0) + y;
      }
    }
    for (const a of alls) {
      const size = Math.round((a + offset) * scale);
      const line = new Float32Array(size);
      let idx = 0;
      for (let i = 0; i < bus.length; i++) {
        const b = line[idx] ?? 0;
        const x = out[i] ?? 0;
        line[idx] = x + b * 0.5;
        out[i] = b - x;
        idx = idx + 1 === size ? 0 : idx + 1;
      }
    }
    return out;
  };
  const tail = new Stereo(bus.length / sr, sr);
  tail.left = side(0);
  tail.right = side(spread);
  return tail;
}

/** @typedef {{ room?: number, damp?: number, predelay?: number }} RoomOptions */

/** @param {readonly Float32Array[]} channels */
export function peakOf(channels) {
  let peak = 0;
  for (const ch of channels) for (const v of ch) peak = Math.max(peak, Math.abs(v));
  return peak;
}

/**
 * Scales all channels together so that the highest peak sits at `db` dBFS.
 *
 * @template {readonly Float32Array[]} T
 * @param {T} channels scaled in place
 * @param {number} db
 * @returns {T}
 */
export function normalize(channels, db) {
  const peak = peakOf(channels);
  if (peak === 0) return channels;
  const g = dbToGain(db) / peak;
  for (const ch of channels) for (let i = 0; i < ch.length; i++) ch[i] = (ch[i] ?? 0) * g;
  return channels;
}

/**
 * Gentle bus compressor/limiter (feed-forward, stereo-linked, soft knee):
 * keeps music dense without letting a transient dictate the whole level.
 *
 * @param {readonly Float32Array[]} channels equal lengths, compressed in place
 * @param {number} sampleRate
 * @param {{ threshold?: number, ratio?: number, attack?: number, release?: number }} options dB, ratio, seconds
 */
export function compress(
  channels,
  sampleRate,
  { threshold = -12, ratio = 3, attack = 0.005, release = 0.12 },
) {
  const ga = Math.exp(-1 / (attack * sampleRate));
  const gr = Math.exp(-1 / (release * sampleRate));
  let env = 0;
  const n = channels[0]?.length ?? 0;
  for (let i = 0; i < n; i++) {
    let x = 0;
    for (const ch of channels) x = Math.max(x, Math.abs(ch[i] ?? 0));
    env = x > env ? ga * env + (1 - ga) * x : gr * env + (1 - gr) * x;
    const db = gainToDb(Math.max(env, 1e-9));
    const over = db - threshold;
    const knee = 6;
    let cut = 0;
    if (over > knee / 2) cut = over * (1 - 1 / ratio);
    else if (over > -knee / 2) cut = ((over + knee / 2) ** 2 / (2 * knee)) * (1 - 1 / ratio);
    const g = dbToGain(-cut);
    for (const ch of channels) ch[i] = (ch[i] ?? 0) * g;
  }
  return channels;
}

/**
 * Fades the whole programme in and out with half-cosine ramps.
 *
 * @param {readonly Float32Array[]} channels faded in place
 * @param {number} sampleRate
 * @param {number} fadeIn seconds
 * @param {number} fadeOut seconds
 * @param {number} [endSilence] seconds of silence at the very end, before which the fade-out ends
 */
export function fadeInOut(channels, sampleRate, fadeIn, fadeOut, endSilence = 0) {
  for (const ch of channels) {
    const n = ch.length;
    const ni = Math.round(fadeIn * sampleRate);
    const no = Math.round(fadeOut * sampleRate);
    const ns = Math.round(endSilence * sampleRate);
    for (let i = 0; i < ni && i < n; i++) ch[i] = (ch[i] ?? 0) * ramp(i / ni);
    for (let k = 0; k < no + ns && k < n; k++) {
      const i = n - 1 - k;
      ch[i] = (ch[i] ?? 0) * (k < ns ? 0 : ramp((k - ns) / no));
    }
  }
  return channels;
}
