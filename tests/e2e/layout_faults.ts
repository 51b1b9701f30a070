import type { Page } from "@playwright/test";

/**
 * Text the user cannot read in full on the screen as shown: cut by a box that hides
 * overflow, outside the window, overlapping another text, or covered by another element.
 * Only the top layer is checked (an open dialog, sheet, drawer or ad, else the page), and
 * only what is live: an inert part (an off-screen page of a page view) is skipped.
 * Text in a box that scrolls vertically may run below the fold, and in a row that scrolls
 * sideways (only, its overflow hidden up and down) past the row's end. A banner ad is a creative
 * of a fixed size that the app cannot reflow, so its inside is not checked.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(layoutFaultsInPage);
}

/** The same, run in the page itself (self-contained, for any engine's driver to send). */
export function layoutFaultsInPage(): string[] {
  const faults: string[] = [];
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const layers = [
    ...document.querySelectorAll<HTMLElement>(".sf-overlay, .sf-test-ad-screen, .sf-consent"),
  ].filter((e) => e.checkVisibility());
  const root = layers.at(-1) ?? document.body;
  const slack = 1;
  const label = (node: Text) => JSON.stringify(node.data.trim().slice(0, 40));

  type Checked = {
    el: Element;
    node: Text;
    lines: DOMRect[];
    scrolls: HTMLElement | undefined;
    scrollsX: HTMLElement | undefined;
  };
  const checked: Checked[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const node = n as Text;
    const el = node.parentElement;
    if (!el || !node.data.trim() || el.closest(".pubtrix-banner, [inert], .sf-sr-only")) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const box = range.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    let scrolls: HTMLElement | undefined;
    let scrollsX: HTMLElement | undefined;
    let cut: string | undefined;
    // What the boxes that clip it leave visible of the text.
    let clip = { left: 0, top: 0, right: vw, bottom: vh };
    for (let a: HTMLElement | null = el; a && a !== document.documentElement; a = a.parentElement) {
      const cs = getComputedStyle(a);
      const r = a.getBoundingClientRect();
      if (cs.overflowX !== "visible" || cs.overflowY !== "visible")
        clip = {
          left: Math.max(clip.left, r.left),
          top: Math.max(clip.top, r.top),
          right: Math.min(clip.right, r.right),
          bottom: Math.min(clip.bottom, r.bottom),
        };
      if ((cs.overflowX === "auto" || cs.overflowX === "scroll") && cs.overflowY === "hidden") {
        if (!scrollsX && box.left < r.left - a.scrollLeft - slack)
          cut ??= `${label(node)} is pushed out past the start of <${a.tagName.toLowerCase()} class="${a.className}">, where scrolling cannot reach`;
        scrollsX ??= a;
      } else if (cs.overflowX !== "visible") {
        if (!scrollsX && (box.left < r.left - slack || box.right > r.right + slack))
          cut ??= `${label(node)} is cut at the side of <${a.tagName.toLowerCase()} class="${a.className}">`;
      }
      if (cs.overflowY === "auto" || cs.overflowY === "scroll") {
        // Scrolling reaches what runs past the end, not what is pushed out past the start.
        if (!scrolls && box.top < r.top - a.scrollTop - slack && box.bottom > r.top - a.scrollTop - 10_000)
          cut ??= `${label(node)} is pushed out past the top of <${a.tagName.toLowerCase()} class="${a.className}">, where scrolling cannot reach`;
        scrolls ??= a;
      } else if (cs.overflowY !== "visible") {
        if (!scrolls && (box.top < r.top - slack || box.bottom > r.bottom + slack))
          cut ??= `${label(node)} is cut at the top or bottom of <${a.tagName.toLowerCase()} class="${a.className}">`;
      }
    }
    // An ellipsis hides the rest of a line that does not fit, and the range reports only what shows.
    if (!cut && getComputedStyle(el).textOverflow === "ellipsis" && el.scrollWidth > el.clientWidth + slack)
      cut = `${label(node)} is cut short with an ellipsis`;
    if (cut) faults.push(cut);
    else if (!scrollsX && (box.left < -slack || box.right > vw + slack))
      faults.push(`${label(node)} runs off the side of the screen`);
    else if (!scrolls && (box.top < -slack || box.bottom > vh + slack))
      faults.push(`${label(node)} runs off the top or bottom of the screen`);
    const lines = [...range.getClientRects()]
      .map((r) => {
        const left = Math.max(r.left, clip.left);
        const top = Math.max(r.top, clip.top);
        return new DOMRect(
          left,
          top,
          Math.min(r.right, clip.right) - left,
          Math.min(r.bottom, clip.bottom) - top,
        );
      })
      .filter((r) => r.width > 0 && r.height > 0);
    checked.push({ el, node, lines, scrolls, scrollsX });
  }

  for (let i = 0; i < checked.length; i++) {
    for (let j = i + 1; j < checked.length; j++) {
      const a = checked[i]!;
      const b = checked[j]!;
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const hit = a.lines.some((p) =>
        b.lines.some(
          (q) =>
            Math.min(p.right, q.right) - Math.max(p.left, q.left) > slack &&
            Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > slack,
        ),
      );
      if (hit) faults.push(`${label(a.node)} overlaps ${label(b.node)}`);
    }
  }

  // Covered: whatever is on top at the middle of each line must be the text's own element.
  // Three points along the middle of the line: near its start, its middle, near its end.
  let over: Element | null = null;
  const ownsPoint = (el: Element, r: DOMRect) => {
    const y = (r.top + r.bottom) / 2;
    if (y < 0 || y >= vh) return true;
    return [0.15, 0.5, 0.85].every((f) => {
      const x = Math.min(Math.max(r.left + f * r.width, 0), vw - 1);
      const top = document.elementFromPoint(x, y);
      over = top;
      return !top || top === el || el.contains(top) || top.contains(el);
    });
  };
  for (const c of checked) {
    // Hit testing passes through a text that lets taps through (a badge over a row):
    // for those only the overlap with other texts above counts.
    if (getComputedStyle(c.el).pointerEvents === "none") continue;
    const line = c.lines.find((r) => !ownsPoint(c.el, r));
    if (!line) continue;
    const coveredBy = over as Element | null;
    if (c.scrolls || c.scrollsX) {
      // Under a bar, or past the end of a row, in a box that scrolls: fine if scrolling brings it out.
      const top = c.scrolls?.scrollTop ?? 0;
      const left = c.scrollsX?.scrollLeft ?? 0;
      c.el.scrollIntoView({ block: c.scrolls ? "center" : "nearest", inline: "nearest" });
      const free = ownsPoint(c.el, c.el.getBoundingClientRect());
      if (c.scrolls) c.scrolls.scrollTop = top;
      if (c.scrollsX) c.scrollsX.scrollLeft = left;
      if (free) continue;
    }
    faults.push(
      `${label(c.node)} is covered by <${coveredBy?.tagName.toLowerCase()} class="${coveredBy?.className}">`,
    );
  }
  return faults;
}

/**
 * Text of the test network's banner that its box cuts. A real creative is a picture of a fixed size;
 * the stand-in draws its labels as text, which must fit the banner's box at the width the app asks
 * for (the unit's line ends in an ellipsis by design). At a larger minimum font size no fixed-size
 * creative fits its labels, so that setting is not checked.
 */
export function testBannerCutInPage(): string[] {
  const faults: string[] = [];
  for (const banner of document.querySelectorAll<HTMLElement>(".sf-test-ad-banner")) {
    if (!banner.checkVisibility()) continue;
    const box = banner.getBoundingClientRect();
    const walker = document.createTreeWalker(banner, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const node = n as Text;
      const el = node.parentElement;
      if (!el || !node.data.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      const label = JSON.stringify(node.data.trim().slice(0, 40));
      if (r.top < box.top - 1 || r.bottom > box.bottom + 1)
        faults.push(`${label} is cut at the top or bottom of the test banner`);
      else if (
        getComputedStyle(el).textOverflow !== "ellipsis" &&
        (r.left < box.left - 1 || r.right > box.right + 1)
      )
        faults.push(`${label} is cut at the side of the test banner`);
    }
  }
  return faults;
}

/**
 * Controls of the top layer (an open dialog, sheet, drawer or ad, else the page) that a finger
 * cannot reach: off the screen, or covered by something else, where no scrolling brings them out.
 * Each is scrolled into view to see (and the scroll put back).
 */
export function unreachableControlsInPage(): string[] {
  const faults: string[] = [];
  const layers = [
    ...document.querySelectorAll<HTMLElement>(".sf-overlay, .sf-test-ad-screen, .sf-consent"),
  ].filter((e) => e.checkVisibility());
  const root = layers.at(-1) ?? document.body;
  const controls = root.querySelectorAll<HTMLElement>(
    'button, [role="button"], [role="tab"], [role="slider"], a[href], input',
  );
  const name = (e: HTMLElement) =>
    JSON.stringify(
      (e.getAttribute("aria-label") ?? e.textContent ?? "").replace(/\s+/g, " ").trim().slice(0, 40),
    );
  const hit = (e: HTMLElement) => {
    const r = e.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    const top = document.elementFromPoint(x, y);
    return !!top && (top === e || e.contains(top) || top.contains(e));
  };
  for (const c of controls) {
    if (
      c.closest("[inert], .pubtrix-banner") ||
      !c.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    )
      continue;
    if (getComputedStyle(c).pointerEvents === "none" || hit(c)) continue;
    const scrolled: [Element, number, number][] = [];
    for (let a = c.parentElement; a; a = a.parentElement) scrolled.push([a, a.scrollTop, a.scrollLeft]);
    c.scrollIntoView({ block: "center", inline: "center" });
    const reached = hit(c);
    for (const [a, top, left] of scrolled) {
      a.scrollTop = top;
      a.scrollLeft = left;
    }
    if (!reached) faults.push(`${name(c)} cannot be reached`);
  }
  return faults;
}
