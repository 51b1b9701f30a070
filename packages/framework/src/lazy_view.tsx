import type { ComponentType, JSX } from "preact";
import { useEffect, useState } from "preact/hooks";

export interface LazyView {
  (): JSX.Element | null;
  /** Starts loading the view's code ahead of its first use. */
  preload(): Promise<unknown>;
}

/**
 * A screen whose code is fetched on first use, so the first screen downloads
 * only what it shows. Until the code is there it draws nothing (the screen's
 * frame shows its background).
 */
export function lazyView(load: () => Promise<ComponentType>): LazyView {
  let loaded: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;
  const start = () => {
    pending ??= load().then((c) => {
      loaded = c;
      return c;
    });
    return pending;
  };
  const View = (() => {
    const [, setReady] = useState(0);
    useEffect(() => {
      if (loaded) return;
      let alive = true;
      start().then(
        () => alive && setReady(1),
        (e) => console.error("Screen failed to load", e),
      );
      return () => {
        alive = false;
      };
    }, []);
    const C = loaded;
    return C ? <C /> : null;
  }) as LazyView;
  View.preload = start;
  return View;
}
