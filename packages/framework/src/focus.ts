const FOCUSABLE =
  'button:not([disabled]),[href],input:not([disabled]),select,textarea,[tabindex]:not([tabindex="-1"])';

/** What the user can reach: not inside an inert, hidden or out-of-view part. */
function reachable(el: Element): boolean {
  return !el.closest('[inert],[hidden],[aria-hidden="true"]');
}

export function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(reachable);
}

function focusHeld(el: HTMLElement): void {
  if (!el.hasAttribute("tabindex") && el.tabIndex < 0) el.setAttribute("tabindex", "-1");
  el.focus({ preventScroll: true });
}

function title(root: HTMLElement): HTMLElement | undefined {
  return [...root.querySelectorAll<HTMLElement>("h1,h2,h3,[data-title]")].find(reachable);
}

/** An overlay's title: its heading, else its first line of text. */
function overlayTitle(overlay: HTMLElement): HTMLElement | undefined {
  return title(overlay) ?? overlay.querySelector<HTMLElement>("p") ?? undefined;
}

/**
 * Into an overlay that has just opened: the control marked `data-autofocus` (the answer that
 * loses nothing, in a question whose other answer discards something), else its first control,
 * else its title, else itself.
 */
export function focusInto(overlay: HTMLElement): void {
  const controls = focusables(overlay);
  const target =
    controls.find((c) => c.hasAttribute("data-autofocus")) ?? controls[0] ?? overlayTitle(overlay) ?? overlay;
  focusHeld(target);
}

/** Onto a screen just shown: its heading names it to a screen reader; else its first control. */
export function focusScreen(screen: HTMLElement): void {
  const target = title(screen) ?? focusables(screen)[0];
  if (target) focusHeld(target);
}

/** Tab and Shift+Tab go round the overlay's own controls. */
export function trapTab(overlay: HTMLElement, e: KeyboardEvent): void {
  const list = focusables(overlay);
  const first = list[0];
  const last = list[list.length - 1];
  const active = overlay.ownerDocument.activeElement;
  if (!first || !last) {
    e.preventDefault();
    return;
  }
  if (e.shiftKey && (active === first || !overlay.contains(active))) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (active === last || !overlay.contains(active))) {
    e.preventDefault();
    first.focus();
  }
}

let nextTitleId = 1;

/**
 * Gives an overlay its accessible name: the label it was opened with, else
 * the first heading or paragraph it shows.
 */
export function labelOverlay(overlay: HTMLElement, label: string | undefined): void {
  if (label) {
    overlay.setAttribute("aria-label", label);
    overlay.removeAttribute("aria-labelledby");
    return;
  }
  const named = overlayTitle(overlay);
  if (!named) return;
  if (!named.id) named.id = `sf-overlay-title-${nextTitleId++}`;
  overlay.setAttribute("aria-labelledby", named.id);
}

/**
 * Until the returned release is called, Tab and Shift+Tab move the focus nowhere while it is on
 * the page itself or on a screen: for a screen that stays on top, and takes every hit, while the
 * one that replaces it is readied under it within reach of the keyboard. Inside anything over the
 * screens (a dialog asking a question, an ad) Tab goes on as it would: those keep it to themselves.
 */
export function holdFocus(doc: Document = document): () => void {
  const swallow = (e: KeyboardEvent) => {
    if (e.key !== "Tab") return;
    const at = doc.activeElement;
    if (!at || at === doc.body || at === doc.documentElement || at.closest(".sf-page")) e.preventDefault();
  };
  doc.addEventListener("keydown", swallow, true);
  return () => doc.removeEventListener("keydown", swallow, true);
}
