/**
 * Brings the styles and layout of `root` and all inside it up to date now,
 * even where `content-visibility: hidden` skips them: asking where something
 * inside a skipped part lies updates the whole of it, where otherwise the
 * update would wait for the part to be shown, and so be done by whatever
 * shows it.
 */
export function layOutNow(root: Element): void {
  let deepest = root;
  while (deepest.lastElementChild) deepest = deepest.lastElementChild;
  deepest.getBoundingClientRect();
}
