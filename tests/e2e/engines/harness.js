// Served to browser tests only, as e2e-harness.js from e2e.html (a copy of the
// built index.html that loads this first). Every engine runs it, so what one
// driver could do with an init script and another cannot (classic WebDriver
// has none) is done here, from the page itself:
//   ?e2e=<JSON>  { storage: {key: value}, clock: true, media: {granted, plugged} }
// - storage: written before the app starts, unless the key is already there
//   (a reload keeps what the app itself wrote);
// - clock: a fake clock for timers and Date that flows with real time until
//   `__e2eClock.pause()`, then moves only by `__e2eClock.runFor(ms)`;
// - media: a phone's media devices with a wired headset to plug in.
/**
 * @typedef {{ id: number, fn: (...args: unknown[]) => void, args: unknown[], delay: number, due: number, interval: boolean }} FakeTimer
 * @typedef {(fn: unknown, delay?: unknown, ...args: unknown[]) => number} SetTimer
 * @typedef {{
 *   __e2eCsp: string[],
 *   __e2eClock: { now(): number, pause(): void, runFor(ms: number): void },
 *   __headset: { userMediaCalls: number, plug(value: boolean): void },
 *   setTimeout: SetTimer, setInterval: SetTimer,
 *   clearTimeout: (id: number) => void, clearInterval: (id: number) => void,
 *   Date: unknown,
 * }} HarnessGlobals
 * @typedef {{
 *   storage?: Record<string, string>,
 *   clock?: boolean,
 *   media?: { granted?: boolean, plugged?: boolean },
 * }} HarnessOptions
 */
(() => {
  const raw = new URLSearchParams(location.search).get("e2e");
  if (!raw) return;
  /** @type {HarnessOptions} */
  const opts = JSON.parse(raw);
  // The page's own globals, with what this script adds and replaces.
  const w = /** @type {Window & HarnessGlobals} */ (/** @type {unknown} */ (window));

  // What the content security policy refuses fails the test (read back by the driver layer).
  w.__e2eCsp = [];
  window.addEventListener(
    "securitypolicyviolation",
    (e) =>
      w.__e2eCsp.push(
        `${e.effectiveDirective} refused ${e.blockedURI || "inline"} (${e.sourceFile}:${e.lineNumber})`,
      ),
    true,
  );

  for (const [k, v] of Object.entries(opts.storage ?? {})) {
    if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
  }

  if (opts.clock) {
    const real = {
      setTimeout: window.setTimeout.bind(window),
      clearTimeout: window.clearTimeout.bind(window),
      now: Date.now.bind(Date),
    };
    const RealDate = Date;
    let offset = 0;
    /** @type {number | undefined} */
    let frozenAt;
    const now = () => (frozenAt !== undefined ? frozenAt : real.now() + offset);
    let seq = 0;
    /** @type {Map<number, FakeTimer>} */
    const timers = new Map();
    /** @type {number | undefined} */
    let wake;
    const earliest = () => {
      /** @type {FakeTimer | undefined} */
      let best;
      for (const t of timers.values())
        if (!best || t.due < best.due || (t.due === best.due && t.id < best.id)) best = t;
      return best;
    };
    /** @param {FakeTimer} t */
    const fire = (t) => {
      if (t.interval) t.due += Math.max(1, t.delay);
      else timers.delete(t.id);
      try {
        t.fn(...t.args);
      } catch (e) {
        real.setTimeout(() => {
          throw e;
        });
      }
    };
    // While time flows, one real timer waits for the earliest fake one.
    const arm = () => {
      if (wake !== undefined) real.clearTimeout(wake);
      wake = undefined;
      if (frozenAt !== undefined) return;
      const t = earliest();
      if (!t) return;
      wake = real.setTimeout(
        () => {
          wake = undefined;
          for (let guard = 0; guard < 1000; guard++) {
            const next = earliest();
            if (!next || next.due > now()) break;
            fire(next);
          }
          arm();
        },
        Math.max(0, t.due - now()),
      );
    };
    /** @type {(fn: unknown, delay: unknown, args: unknown[], interval: boolean) => number} */
    const add = (fn, delay, args, interval) => {
      const id = ++seq;
      const d = Math.max(0, Number(delay) || 0);
      if (typeof fn !== "function") return id;
      timers.set(id, {
        id,
        fn: /** @type {FakeTimer["fn"]} */ (fn),
        args,
        delay: d,
        due: now() + d,
        interval,
      });
      arm();
      return id;
    };
    /** @param {number} id */
    const remove = (id) => {
      timers.delete(id);
    };
    w.setTimeout = (fn, delay, ...args) => add(fn, delay, args, false);
    w.setInterval = (fn, delay, ...args) => add(fn, delay, args, true);
    w.clearTimeout = remove;
    w.clearInterval = remove;
    class FakeDate extends RealDate {
      /** @param {unknown[]} args */
      constructor(...args) {
        if (args.length === 0) super(now());
        // Passed on as given, one to seven of them, as Date itself takes them.
        else super(.../** @type {[string | number | Date]} */ (args));
      }
      /** @override */
      static now() {
        return now();
      }
    }
    w.Date = FakeDate;
    w.__e2eClock = {
      now,
      pause() {
        frozenAt = now();
        arm();
      },
      /**
       * Runs every timer due in the next `ms` of fake time, in order; the clock stays as it was (paused or flowing).
       * @param {number} ms
       */
      runFor(ms) {
        const start = now();
        const target = start + ms;
        const wasFrozen = frozenAt !== undefined;
        for (let guard = 0; guard < 100_000; guard++) {
          const next = earliest();
          if (!next || next.due > target) break;
          frozenAt = Math.max(frozenAt ?? start, next.due);
          fire(next);
        }
        if (wasFrozen) frozenAt = target;
        else {
          frozenAt = undefined;
          offset += target - now();
        }
        arm();
      },
    };
  }

  if (opts.media) {
    const md = navigator.mediaDevices;
    let plugged = Boolean(opts.media.plugged);
    let granted = Boolean(opts.media.granted);
    /** @type {(kind: MediaDeviceKind, label: string) => MediaDeviceInfo} */
    const device = (kind, label) => ({
      kind,
      label: granted ? label : "",
      deviceId: granted ? label : "",
      groupId: "",
      toJSON() {
        return this;
      },
    });
    if (md) {
      md.enumerateDevices = async () => [
        device("audiooutput", "Speaker"),
        device("audioinput", "Headset earpiece"),
        ...(plugged ? [device("audioinput", "Wired headset")] : []),
      ];
      // Only what the app uses of a stream: its tracks, to stop them.
      md.getUserMedia = async () => {
        w.__headset.userMediaCalls++;
        granted = true;
        return /** @type {MediaStream} */ (/** @type {unknown} */ ({ getTracks: () => [{ stop() {} }] }));
      };
    }
    w.__headset = {
      userMediaCalls: 0,
      /** @param {boolean} value */
      plug(value) {
        plugged = value;
        md?.dispatchEvent(new Event("devicechange"));
      },
    };
  }
})();
