/**
 * Marks the root `data-input="pointer"` while the page is driven by a finger (or a mouse): from the
 * start, as a phone is, and again from each press after a key, until the next key.
 *
 * A focus ring says where the keys will act; a finger needs none. Browsers tell the two apart by
 * what moved the focus: a press focuses what it lands on, and focus moved by script after that
 * shows no ring. Here a press moves no focus, because its click is cancelled (see press.ts), so
 * the browser still counts the page as keyboard-driven, and the first control of a sheet or a
 * dialog a tap opened comes up ringed. The stylesheet draws no ring while this mark is on.
 *
 * The mark is there before the first tap, not set by it: changing it restyles the whole page,
 * which the first key may cost, but not the first tap, which already builds what it opens.
 */
export function trackInputModality(doc: Document = document): () => void {
  const root = doc.documentElement;
  const mark = "data-input";
  const onPress = () => {
    if (root.getAttribute(mark) !== "pointer") root.setAttribute(mark, "pointer");
  };
  const onKey = (e: KeyboardEvent) => {
    // A shortcut held with a modifier is not the keyboard taking over the page.
    if (e.metaKey || e.ctrlKey || e.altKey) return;
    if (root.hasAttribute(mark)) root.removeAttribute(mark);
  };
  onPress();
  doc.addEventListener("pointerdown", onPress, { capture: true, passive: true });
  doc.addEventListener("keydown", onKey, true);
  return () => {
    doc.removeEventListener("pointerdown", onPress, { capture: true });
    doc.removeEventListener("keydown", onKey, true);
    root.removeAttribute(mark);
  };
}
