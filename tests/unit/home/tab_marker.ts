import { h } from "preact";
import { useEffect } from "preact/hooks";

/** Stands in for a tab screen: a marker that counts its mounts and unmounts. */
export function tabMarker(i: number, counts: { mounts: number[]; unmounts: number[] }) {
  return function TabMarker() {
    useEffect(() => {
      counts.mounts[i] = (counts.mounts[i] ?? 0) + 1;
      return () => {
        counts.unmounts[i] = (counts.unmounts[i] ?? 0) + 1;
      };
    }, []);
    return h("div", { "data-testid": `tab${i}` }, `tab ${i}`);
  };
}
