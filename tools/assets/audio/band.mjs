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

/**
 * A tiny arranger on top of the synthesis kit: a tempo grid and one method
 * per instrument, each adding notes to its own stereo bus so that the tracks
 * can be mixed, filtered and reverberated per instrument.
 */
export class Band {
  constructor({ seconds, sampleRate, bpm, rng }) {
    this.seconds = seconds;
    this.sampleRate = sampleRate;
    this.beat = 60 / bpm;
    this.bar = this.beat * 4;
    this.rng = rng;
    this.buses = new Map();
  }

  bus(name) {
    let b = this.buses.get(name);
    if (!b) {
      b = new Stereo(this.seconds, this.sampleRate);
      this.buses.set(name, b);
    }
    return b;
  }

  /** Time in seconds of bar `bar` (0-based) plus `beats` beats. */
  at(bar, beats = 0) {
    return bar * this.bar + beats * this.beat;
  }

  /** Small, seeded timing and velocity variation, so the grid breathes. */
  human(time, amount = 0.004) {
    return Math.max(0, time + this.rng.bipolar() * amount);
  }

  kick(time, { gain = 1, pan = 0, ...voice } = {}) {
    this.bus("kick").add(kick(this.sampleRate, voice), time, pan, gain);
  }

  snare(time, { gain = 1, pan = 0, ...voice } = {}) {
    this.bus("snare").add(snare(this.sampleRate, this.rng, voice), this.human(time, 0.003), pan, gain);
  }

  hat(time, { gain = 1, pan = 0, bus = "hats", ...voice } = {}) {
    const v = 0.85 + 0.15 * this.rng.next();
    this.bus(bus).add(hat(this.sampleRate, this.rng, voice), this.human(time, 0.003), pan, gain * v);
  }

  shaker(time, { gain = 1, pan = 0, ...voice } = {}) {
    const v = 0.8 + 0.2 * this.rng.next();
    this.bus("shaker").add(shaker(this.sampleRate, this.rng, voice), this.human(time, 0.004), pan, gain * v);
  }

  rim(time, { gain = 1, pan = 0, ...voice } = {}) {
    this.bus("rim").add(rim(this.sampleRate, voice), this.human(time, 0.002), pan, gain);
  }

  ride(time, { gain = 1, pan = 0, ...voice } = {}) {
    this.bus("ride").add(ride(this.sampleRate, this.rng, voice), this.human(time, 0.002), pan, gain);
  }

  /** Sustained chord on two detuned pad layers, spread left and right. */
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

  epiano(time, m, { gain = 1, pan = 0, length = 1.4, velocity = 0.8, brightness = 1.1, bus = "keys" } = {}) {
    const voice = epiano(this.sampleRate, midiToHz(m), { length, velocity, brightness });
    this.bus(bus).add(voice, this.human(time, 0.006), pan, gain);
  }

  /** A chord on the electric piano, lightly strummed from the bottom note up. */
  chord(time, notes, opts = {}) {
    const strum = opts.strum ?? 0.012;
    notes.forEach((m, i) => {
      this.epiano(time + i * strum, m, { ...opts, gain: (opts.gain ?? 1) / Math.sqrt(notes.length) });
    });
  }

  pluck(time, m, { gain = 1, pan = 0, length = 1.2, damping = 0.996, bright = 0.55, bus = "pluck" } = {}) {
    const voice = pluck(this.sampleRate, this.rng, midiToHz(m), { length, damping, bright });
    this.bus(bus).add(voice, this.human(time, 0.004), pan, gain);
  }

  bass(time, m, length, { gain = 1, drive = 1.4, decay = 1.2 } = {}) {
    this.bus("bass").add(bassNote(this.sampleRate, midiToHz(m), { length, drive, decay }), time, 0, gain);
  }

  /** Mixes the named buses (missing ones are skipped) with their gains into one bus. */
  mix(gains, { room } = {}) {
    const out = new Stereo(this.seconds, this.sampleRate);
    const wetSend = new Stereo(this.seconds, this.sampleRate);
    for (const [name, spec] of Object.entries(gains)) {
      const b = this.buses.get(name);
      if (!b) continue;
      const { gain = 1, send = 0, eq = [] } = typeof spec === "number" ? { gain: spec } : spec;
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
