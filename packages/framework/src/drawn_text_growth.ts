/**
 * How many times larger than asked small text is drawn, from the width of a 10 px line against a
 * 40 px one: above 1 under a minimum font size, whatever the computed style says. Lays them out.
 */
export function drawnTextGrowth(): number {
  if (!document.body) return 1;
  const probe = (px: number) => {
    const p = document.createElement("span");
    p.setAttribute("aria-hidden", "true");
    p.style.cssText = `position:fixed;visibility:hidden;pointer-events:none;white-space:nowrap;font-size:${px}px`;
    p.textContent = "MMMMMMMMMM";
    return p;
  };
  const small = probe(10);
  const large = probe(40);
  document.body.append(small, large);
  const growth = (4 * small.getBoundingClientRect().width) / (large.getBoundingClientRect().width || 1);
  small.remove();
  large.remove();
  return growth || 1;
}
