import type {
  BoxValue,
  HeadsetEvent,
  HeadsetEventSource,
  KeyValueBox,
  ScreenWakeLock,
  ToneGenerator,
} from "@sonaflux/platform";
import { describe, expect, it } from "vitest";

const flush = () => new Promise((r) => setTimeout(r, 0));

/** Key-value box: `make` opens a box over a given store; `reopen` opens another over the same store. */
export function describeKeyValueBoxContract(
  name: string,
  make: () => { box: KeyValueBox; reopen(): KeyValueBox },
): void {
  describe(`${name} (key-value box contract)`, () => {
    it.each<[string, BoxValue]>([
      ["null", null],
      ["false", false],
      ["zero", 0],
      ["a fraction", 0.25],
      ["an empty string", ""],
      ["a string with quotes", 'say "hi"'],
      ["a list", [1, "two", [false]]],
      ["a map", { a: 1, b: { c: "d" } }],
    ])("gives back %s as it was put, also to a box opened later", async (_what, value) => {
      const { box, reopen } = make();
      await box.put("k", value);
      expect(box.get("k")).toEqual(value);
      expect(box.containsKey("k")).toBe(true);
      expect(reopen().get("k")).toEqual(value);
    });

    it("an absent key reads undefined; a deleted one is gone for every later box", async () => {
      const { box, reopen } = make();
      expect(box.get("missing")).toBeUndefined();
      expect(box.containsKey("missing")).toBe(false);
      await box.put("a", 1);
      await box.put("b", 2);
      await box.delete("a");
      expect([...box.keys()]).toEqual(["b"]);
      expect(reopen().containsKey("a")).toBe(false);
    });
  });
}

/** Wake lock: `settle` lets the system answer the requests made so far. */
export function describeWakeLockContract(
  name: string,
  make: () => { lock: ScreenWakeLock; settle(): Promise<void> },
): void {
  describe(`${name} (wake lock contract)`, () => {
    it("is wanted from acquire, held once granted, neither after release; both repeat safely", async () => {
      const { lock, settle } = make();
      expect([lock.wanted, lock.held]).toEqual([false, false]);
      lock.acquire();
      lock.acquire();
      expect(lock.wanted).toBe(true);
      await settle();
      expect(lock.held).toBe(true);
      lock.release();
      lock.release();
      await settle();
      expect([lock.wanted, lock.held]).toEqual([false, false]);
    });

    it("released before the system answered, it is not held afterwards", async () => {
      const { lock, settle } = make();
      lock.acquire();
      lock.release();
      await settle();
      expect([lock.wanted, lock.held]).toEqual([false, false]);
    });
  });
}

/** Headset source: `plug` and `unplug` change the world; `settle` lets the source see it. */
export function describeHeadsetEventsContract(
  name: string,
  make: () => { source: HeadsetEventSource; plug(): void; unplug(): void; settle(): Promise<void> },
): void {
  describe(`${name} (headset events contract)`, () => {
    it("reports plugs and unplugs to the one listener; a replaced listener hears nothing more", async () => {
      const t = make();
      const first: HeadsetEvent[] = [];
      const second: HeadsetEvent[] = [];
      const detachFirst = t.source.setListener((e) => first.push(e));
      await t.settle();
      t.plug();
      await t.settle();
      t.source.setListener((e) => second.push(e));
      await t.settle();
      t.unplug();
      await t.settle();
      // Detaching a listener that has been replaced leaves the new one attached.
      detachFirst();
      t.plug();
      await t.settle();
      expect(first).toEqual(["connect"]);
      expect(second).toEqual(["connect", "disconnect", "connect"]);
    });

    it("a listener that registers with nothing plugged hears nothing; detached, it hears no more", async () => {
      const t = make();
      const heard: HeadsetEvent[] = [];
      const detach = t.source.setListener((e) => heard.push(e));
      await t.settle();
      expect(heard).toEqual([]);
      detach();
      t.plug();
      await t.settle();
      expect(heard).toEqual([]);
    });
  });
}

/** Tone generator: whatever the order of calls, playing and silence as asked. */
export function describeToneGeneratorContract(name: string, make: () => ToneGenerator): void {
  describe(`${name} (tone generator contract)`, () => {
    it("plays from play() and is silent at once from stop(); both repeat safely", async () => {
      const g = make();
      await g.init(30000);
      await g.setAutoUpdateOneCycleSample(true);
      await g.setFrequency(440);
      expect(g.isPlaying).toBe(false);
      await g.play();
      await g.play();
      expect(g.isPlaying).toBe(true);
      await g.setFrequency(120);
      await g.setWaveType("square");
      await g.refreshOneCycleData();
      expect(g.isPlaying).toBe(true);
      await g.stop();
      expect(g.isPlaying).toBe(false);
      await g.stop();
      expect(g.isPlaying).toBe(false);
    });

    it("takes calls issued without waiting, in any order, before init", async () => {
      const g = make();
      await Promise.all([g.setFrequency(300), g.stop(), g.setWaveType("sine"), g.init(30000), g.play()]);
      expect(g.isPlaying).toBe(true);
      await g.stop();
      await flush();
      expect(g.isPlaying).toBe(false);
    });
  });
}
