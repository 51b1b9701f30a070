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
(() => {
  const raw = new URLSearchParams(location.search).get("e2e");
  if (!raw) return;
  const opts = JSON.parse(raw);

  // What the content security policy refuses fails the test (read back by the driver layer).
  window.__e2eCsp = [];
  window.addEventListener(
    "securitypolicyviolation",
    (e) =>
      window.__e2eCsp.push(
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
    let frozenAt;
    const now = () => (frozenAt !== undefined ? frozenAt : real.now() + offset);
    let seq = 0;
    const timers = new Map();
    let wake;
    const earliest = () => {
      let best;
      for (const t of timers.values())
        if (!best || t.due < best.due || (t.due === best.due && t.id < best.id)) best = t;
      return best;
    };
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
    const add = (fn, delay, args, interval) => {
      const id = ++seq;
      const d = Math.max(0, Number(delay) || 0);
      if (typeof fn !== "function") return id;
      timers.set(id, { id, fn, args, delay: d, due: now() + d, interval });
      arm();
      return id;
    };
    const remove = (id) => {
      timers.delete(id);
    };
    window.setTimeout = (fn, delay, ...args) => add(fn, delay, args, false);
    window.setInterval = (fn, delay, ...args) => add(fn, delay, args, true);
    window.clearTimeout = remove;
    window.clearInterval = remove;
    class FakeDate extends RealDate {
      constructor(...args) {
        if (args.length === 0) super(now());
        else super(...args);
      }
      static now() {
        return now();
      }
    }
    window.Date = FakeDate;
    window.__e2eClock = {
      now,
      pause() {
        frozenAt = now();
        arm();
      },
      /** Runs every timer due in the next `ms` of fake time, in order; the clock stays as it was (paused or flowing). */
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
      md.getUserMedia = async () => {
        window.__headset.userMediaCalls++;
        granted = true;
        return { getTracks: () => [{ stop() {} }] };
      };
    }
    window.__headset = {
      userMediaCalls: 0,
      plug(value) {
        plugged = value;
        md?.dispatchEvent(new Event("devicechange"));
      },
    };
  }
})();
