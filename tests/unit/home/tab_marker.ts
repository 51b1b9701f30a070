import { Deferred } from "@sonaflux/framework";
import { h } from "preact";
import { useEffect, useLayoutEffect, useRef } from "preact/hooks";

/**
 * How each tab's deferred part found its tab as it went in: "shown", "laid out out of sight" (built
 * ahead, `data-warming`) or "not laid out" (hidden without it: its layout would wait for the tab's
 * showing).
 */
export const lowerParts: string[][] = [[], [], [], []];

function LowerPart({ i }: { i: number }) {
  const ref = useRef<HTMLParagraphElement>(null);
  useLayoutEffect(() => {
    const tab = ref.current?.closest(".home-tab");
    lowerParts[i]?.push(
      !tab?.hasAttribute("hidden")
        ? "shown"
        : tab.hasAttribute("data-warming")
          ? "laid out out of sight"
          : "not laid out",
    );
  }, []);
  return h("p", { class: "tab-lower", ref }, "lower");
}

/** Stands in for a tab screen: a marker that counts its mounts and unmounts, with a part of it deferred. */
export function tabMarker(i: number, counts: { mounts: number[]; unmounts: number[] }) {
  return function TabMarker() {
    useEffect(() => {
      counts.mounts[i] = (counts.mounts[i] ?? 0) + 1;
      return () => {
        counts.unmounts[i] = (counts.unmounts[i] ?? 0) + 1;
      };
    }, []);
    return h("div", { "data-testid": `tab${i}` }, `tab ${i}`, h(Deferred, null, h(LowerPart, { i })));
  };
}
