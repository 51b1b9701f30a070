import {
  bassNote,
  epiano,
  filter,
  hat,
  kick,
  midiToHz,
  pad,
  pluck,
  reverbTail,
  ride,
  rim,
  Stereo,
  shaker,
  snare,
} from "../lib/dsp.mjs";

/** @typedef {import("../lib/random.mjs").Rng} Rng */
/** @typedef {import("../lib/dsp.mjs").FilterStage} FilterStage */
/** @typedef {import("../lib/dsp.mjs").RoomOptions} RoomOptions */
/** @typedef {{ gain?: number, pan?: number }} Placement level and pan (−1 left … 1 right) of a note in its bus */
/** @typedef {Placement & { bus?: string }} BusPlacement a placement in a bus other than the instrument's own */
/**
 * How a bus goes into the mix: its level, how much of it goes to the room,
 * and the filters it goes through first.
 *
 * @typedef {{ gain?: number, send?: number, eq?: FilterStage[] }} BusMix
 */

/**
 * A tiny arranger on top of the synthesis kit: a tempo grid and one method
 * per instrument, each adding notes to its own stereo bus so that the tracks
 * can be mixed, filtered and reverberated per instrument.
 */
export class Band {
  /** @param {{ seconds: number, sampleRate: number, bpm: number, rng: Rng }} options */
  constructor({ seconds, sampleRate, bpm, rng }) {
    this.seconds = seconds;
    this.sampleRate = sampleRate;
    this.beat = 60 / bpm;
    this.bar = this.beat * 4;
    this.rng = rng;
    /** @type {Map<string, Stereo>} */
    this.buses = new Map();
  }

  /** The bus called `name`, made on first use. @param {string} name */
  bus(name) {
    let b = this.buses.get(name);
    if (!b) {
      b = new Stereo(this.seconds, this.sampleRate);
      this.buses.set(name, b);
    }
    return b;
  }

  /** Time in seconds of bar `bar` (0-based) plus `beats` beats. @param {number} bar */
  at(bar, beats = 0) {
    return bar * this.bar + beats * this.beat;
  }

  /** Small, seeded timing and velocity variation, so the grid breathes. @param {number} time */
  human(time, amount = 0.004) {
    return Math.max(0, time + this.rng.bipolar() * amount);
  }

  /** @param {number} time @param {Placement & Parameters<typeof kick>[1]} [options] */
  kick(time, { gain = 1, pan = 0, ...voice } = {}) {
    this.bus("kick").add(kick(this.sampleRate, voice), time, pan, gain);
  }

  /** @param {number} time @param {Placement & Parameters<typeof snare>[2]} [options] */
  snare(time, { gain = 1, pan = 0, ...voice } = {}) {
    this.bus("snare").add(snare(this.sampleRate, this.rng, voice), this.human(time, 0.003), pan, gain);
  }

  /** @param {number} time @param {BusPlacement & Parameters<typeof hat>[2]} [options] */
  hat(time, { gain = 1, pan = 0, bus = "hats", ...voice } = {}) {
    const v = 0.85 + 0.15 * this.rng.next();
    this.bus(bus).add(hat(this.sampleRate, this.rng, voice), this.human(time, 0.003), pan, gain * v);
  }

  /** @param {number} time @param {Placement & Parameters<typeof shaker>[2]} [options] */
  shaker(time, { gain = 1, pan = 0, ...voice } = {}) {
    const v = 0.8 + 0.2 * this.rng.next();
    this.bus("shaker").add(shaker(this.sampleRate, this.rng, voice), this.human(time, 0.004), pan, gain * v);
  }

  /** @param {number} time @param {Placement & Parameters<typeof rim>[1]} [options] */
  rim(time, { gain = 1, pan = 0, ...voice } = {}) {
    this.bus("rim").add(rim(this.sampleRate, voice), this.human(time, 0.002), pan, gain);
  }

  /** @param {number} time @param {Placement & Parameters<typeof ride>[2]} [options] */
  ride(time, { gain = 1, pan = 0, ...voice } = {}) {
    this.bus("ride").add(ride(this.sampleRate, this.rng, voice), this.human(time, 0.002), pan, gain);
  }

  /**
   * Sustained chord on two detuned pad layers, spread left and right.
   *
   * @param {number} time
   * @param {readonly number[]} notes MIDI notes
   * @param {number} length seconds
   * @param {{ gain?: number, spread?: number, cutoff?: number, attack?: number, release?: number }} [options]
   */
  pad(time, notes, length, { gain = 1, spread = 0.7, cutoff = 1800, attack = 0.6, release = 0.9 } = {}) {
    const b = this.bus("pad");
    notes.forEach((m, i) => {
      const hz = midiToHz(m);
      const opts = { length: length + release, attack, release, cutoff };
      b.add(pad(this.sampleRate, hz, { ...opts, detune: 0.005 }), time, -spread, gain / notes.length);
      b.add(
        pad(this.sampleRate, hz * 1.002, { ...opts, detune: 0.007 }),
        time + 0.003 * i,
        spread,
        gain / notes.length,
      );
    });
  }

  /**
   * @param {number} time
   * @param {number} m MIDI note
   * @param {BusPlacement & { length?: number, velocity?: number, brightness?: number }} [options]
   */
  epiano(time, m, { gain = 1, pan = 0, length = 1.4, velocity = 0.8, brightness = 1.1, bus = "keys" } = {}) {
    const voice = epiano(this.sampleRate, midiToHz(m), { length, velocity, brightness });
    this.bus(bus).add(voice, this.human(time, 0.006), pan, gain);
  }

  /**
   * A chord on the electric piano, lightly strummed from the bottom note up.
   *
   * @param {number} time
   * @param {readonly number[]} notes MIDI notes
   * @param {Parameters<Band["epiano"]>[2] & { strum?: number }} [opts] `strum` seconds between notes
   */
  chord(time, notes, opts = {}) {
    const strum = opts.strum ?? 0.012;
    notes.forEach((m, i) => {
      this.epiano(time + i * strum, m, { ...opts, gain: (opts.gain ?? 1) / Math.sqrt(notes.length) });
    });
  }

  /**
   * @param {number} time
   * @param {number} m MIDI note
   * @param {BusPlacement & { length?: number, damping?: number, bright?: number }} [options]
   */
  pluck(time, m, { gain = 1, pan = 0, length = 1.2, damping = 0.996, bright = 0.55, bus = "pluck" } = {}) {
    const voice = pluck(this.sampleRate, this.rng, midiToHz(m), { length, damping, bright });
    this.bus(bus).add(voice, this.human(time, 0.004), pan, gain);
  }

  /**
   * @param {number} time
   * @param {number} m MIDI note
   * @param {number} length seconds
   * @param {{ gain?: number, drive?: number, decay?: number }} [options]
   */
  bass(time, m, length, { gain = 1, drive = 1.4, decay = 1.2 } = {}) {
    this.bus("bass").add(bassNote(this.sampleRate, midiToHz(m), { length, drive, decay }), time, 0, gain);
  }

  /**
   * Mixes the named buses (missing ones are skipped) with their gains into one bus.
   *
   * @param {Record<string, number | BusMix>} gains a gain alone, or how the bus goes in
   * @param {{ room?: RoomOptions & { wet?: number } }} [options] a room fed by the buses' sends
   */
  mix(gains, { room } = {}) {
    const out = new Stereo(this.seconds, this.sampleRate);
    const wetSend = new Stereo(this.seconds, this.sampleRate);
    for (const [name, spec] of Object.entries(gains)) {
      const b = this.buses.get(name);
      if (!b) continue;
      /** @type {BusMix} */
      const how = typeof spec === "number" ? { gain: spec } : spec;
      const { gain = 1, send = 0, eq = [] } = how;
      if (eq.length) {
        filter(b.left, this.sampleRate, ...eq);
        filter(b.right, this.sampleRate, ...eq);
      }
      out.mix(b, gain);
      if (send > 0) wetSend.mix(b, gain * send);
    }
    if (room) out.mix(reverbTail(wetSend, room), room.wet ?? 0.3);
    return out;
  }
}

/** @typedef {keyof typeof CHORDS} ChordName */

/** Chords written as MIDI note lists. */
export const CHORDS = {
  Am7: [57, 60, 64, 67],
  Fmaj7: [53, 57, 60, 64],
  Cadd9: [48, 55, 62, 64],
  G6: [55, 59, 62, 64],
  Em7: [52, 55, 59, 62],
  Dm9: [50, 57, 60, 64],
  Dmaj7: [50, 54, 57, 61],
  Bm7: [47, 54, 57, 62],
  Gmaj7: [43, 50, 54, 59],
  A6: [45, 52, 57, 61],
  Gsus: [55, 60, 62, 67],
};
