import { MemoryStorage, StorageBox } from "@sonaflux/platform";
import { describe, expect, it, vi } from "vitest";

describe("StorageBox", () => {
  it('keeps the integer 0, the string "0" and false distinct across a reopen', async () => {
    const storage = new MemoryStorage();
    const box = new StorageBox(storage);
    await box.put("a", 0);
    await box.put("b", "0");
    await box.put("c", false);
    await box.put("d", "1766000000000");
    expect(storage.getItem("a")).toBe("0");
    expect(storage.getItem("d")).toBe('"1766000000000"');
    const reopened = new StorageBox(storage);
    expect(["a", "b", "c", "d"].map((k) => reopened.get(k))).toEqual([0, "0", false, "1766000000000"]);
  });

  it("serves a write from memory at once and treats an undecodable value as absent, reporting it once", () => {
    const storage = new MemoryStorage();
    storage.setItem("broken", "{nope");
    const report = vi.fn();
    const box = new StorageBox(storage, report);
    expect(box.get("broken")).toBeUndefined();
    expect(box.get("broken")).toBeUndefined();
    expect(report).toHaveBeenCalledTimes(1);
    void box.put("x", 1);
    expect(box.get("x")).toBe(1);
  });

  it("keeps working in memory when the device refuses to store", async () => {
    const storage = new MemoryStorage();
    storage.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    const report = vi.fn();
    const box = new StorageBox(storage, report);
    await expect(box.put("k", "v")).resolves.toBeUndefined();
    expect(box.get("k")).toBe("v");
    expect(report).toHaveBeenCalledOnce();
  });
});
