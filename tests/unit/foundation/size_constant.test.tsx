import { fireEvent, render } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { AppBarCustom, BtnWidget, DrawerBtn } from "../../../src/constant/common_widgets";
import { isNullEmptyOrFalse, MySize } from "../../../src/constant/sizeConstant";
import { scaffoldKey } from "../../../src/globals";

const ctx = (width: number, height: number, top = 0, bottom = 0, left = 0, right = 0) => ({
  width,
  height,
  padding: { top, bottom, left, right },
  devicePixelRatio: 1,
});

describe("MySize", () => {
  it.each([
    ["the reference safe area", ctx(360, 800), 1, 1],
    ["insets are subtracted before dividing", ctx(360, 840, 24, 16), 1, 1],
    ["small screens shrink less than proportionally", ctx(324, 720), 0.91, 0.91],
    ["half size stops at 0.75", ctx(180, 400), 0.75, 0.75],
    ["large screens scale without a cap", ctx(720, 1600), 2, 2],
    ["side insets narrow the width", ctx(400, 800, 0, 0, 20, 20), 1, 1],
  ])("%s", (_, c, width, height) => {
    MySize.init(c);
    expect(MySize.scaleFactorWidth).toBeCloseTo(width, 10);
    expect(MySize.scaleFactorHeight).toBeCloseTo(height, 10);
  });
});

describe("isNullEmptyOrFalse", () => {
  it.each<[unknown, boolean]>([
    [null, true],
    [undefined, true],
    [false, true],
    ["", true],
    [[], true],
    [{}, true],
    [0, false],
    [" ", false],
    [true, false],
    [[0], false],
    [{ a: 1 }, false],
    ["0", false],
    [new Date(0), false],
  ])("%j → %s", (value, expected) => {
    expect(isNullEmptyOrFalse(value)).toBe(expected);
  });
});

describe("BtnWidget", () => {
  MySize.init(ctx(360, 800));
  const pointer = (
    type: "pointerDown" | "pointerUp" | "pointerMove" | "pointerCancel",
    el: Element,
    x = 10,
  ) => fireEvent[type](el, { pointerId: 1, button: 0, clientX: x, clientY: 10 });

  it("reports down, then up and tap, for a completed press", () => {
    const calls: string[] = [];
    const { getByRole } = render(
      BtnWidget(true, "Done", {
        onTap: () => calls.push("tap"),
        onTapDown: () => calls.push("down"),
        onTapUp: () => calls.push("up"),
      }),
    );
    const btn = getByRole("button");
    pointer("pointerDown", btn);
    pointer("pointerUp", btn);
    expect(calls).toEqual(["down", "up", "tap"]);
  });

  it("a cancelled or slid-away press reports neither release nor tap", () => {
    const onTap = vi.fn();
    const onTapUp = vi.fn();
    const onTapDown = vi.fn();
    const { getByRole } = render(BtnWidget(false, "Test SPK", { onTap, onTapUp, onTapDown }));
    const btn = getByRole("button");
    pointer("pointerDown", btn);
    pointer("pointerCancel", btn);
    pointer("pointerUp", btn);
    pointer("pointerDown", btn);
    pointer("pointerMove", btn, 80);
    pointer("pointerUp", btn, 80);
    expect(onTapDown).toHaveBeenCalledTimes(2);
    expect(onTapUp).not.toHaveBeenCalled();
    expect(onTap).not.toHaveBeenCalled();
  });

  it("draws the selected and outlined looks, the image gap, and honours titleStyle in both", () => {
    const plain = render(BtnWidget(false, "Yes")).container;
    const box = plain.querySelector<HTMLElement>(".sf-btn")!;
    expect(box.style.background).toBe("transparent");
    expect(box.style.border).toContain("1.5px solid");
    expect(box.style.height).toBe("50px");
    expect(plain.querySelector(".sf-btn__row")!.children).toHaveLength(1);

    const withImage = render(BtnWidget(true, "Test SPK", { image: <b>L</b> })).container;
    const row = withImage.querySelector(".sf-btn__row")!;
    expect(row.children).toHaveLength(3);
    expect((row.children[1] as HTMLElement).style.width).toBe("10px");

    for (const selected of [true, false]) {
      const c = render(BtnWidget(selected, "X", { titleStyle: { color: "rgb(1, 2, 3)" } })).container;
      const title = c.querySelector(".sf-btn__row")!.lastElementChild as HTMLElement;
      expect(title.style.color).toBe("rgb(1, 2, 3)");
    }
  });
});

describe("AppBarCustom and DrawerBtn", () => {
  it("the header reserves inset + toolbar + 50 without a tab bar, and its menu opens the home drawer", () => {
    MySize.init(ctx(412, 915, 24));
    const open = vi.spyOn(scaffoldKey, "openEndDrawer").mockImplementation(() => {});
    const { container, getByRole } = render(AppBarCustom(ctx(412, 915, 24), "Sounds"));
    const header = container.querySelector<HTMLElement>(".sf-appbar")!;
    expect(header.style.minHeight).toBe(`${24 + 56 + 50}px`);
    expect(header.style.paddingTop).toBe("24px");
    const row = container.querySelector<HTMLElement>(".sf-appbar__row")!;
    expect(row.style.minHeight).toBe("56px");
    expect(row.children).toHaveLength(2);
    expect(header.children).toHaveLength(1);
    fireEvent.click(getByRole("button", { name: "Open menu" }));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("a drawer entry is 45 × the height scale high with 8 × of space under it and runs its action", () => {
    MySize.init(ctx(360, 800));
    const onTap = vi.fn();
    const { getByRole } = render(DrawerBtn("assets/images/drawerIcn1.png", onTap, "Home"));
    const row = getByRole("button", { name: "Home" });
    expect(row.style.minHeight).toBe("45px");
    expect(row.style.marginBottom).toBe("8px");
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
