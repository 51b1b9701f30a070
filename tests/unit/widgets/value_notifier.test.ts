import { ValueNotifier } from "@sonaflux/framework";

describe("ValueNotifier", () => {
  it("tells its listeners about real changes only, in the order they were added", () => {
    const n = new ValueNotifier(0);
    const heard: string[] = [];
    n.addListener((v) => heard.push(`a${v}`));
    n.addListener((v) => heard.push(`b${v}`));
    n.value = 0;
    n.value = -0; // the same number
    n.value = 7;
    n.value = 7;
    n.value = Number.NaN;
    n.value = Number.NaN; // never equal to itself
    expect(heard).toEqual(["a7", "b7", "aNaN", "bNaN", "aNaN", "bNaN"]);
  });

  it("lets a listener remove itself while being told, without skipping the next one", () => {
    const n = new ValueNotifier(0);
    const heard: string[] = [];
    const once = () => {
      heard.push("once");
      n.removeListener(once);
    };
    n.addListener(once);
    n.addListener(() => heard.push("always"));
    n.value = 1;
    n.value = 2;
    expect(heard).toEqual(["once", "always", "always"]);
    n.dispose();
    n.value = 3;
    expect(heard).toHaveLength(3);
    expect(n.hasListeners).toBe(false);
  });
});
