import type { AdSize, BannerAd } from "@sonaflux/platform";
import type { JSX } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";

/** The SDK's ad view for one banner. */
function AdWidget({ ad }: { ad: BannerAd }): JSX.Element {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    return ad.attach(el);
  }, [ad]);
  return <div ref={host} style={{ width: "100%", height: "100%" }} />;
}

/** A box exactly the banner's size holding its ad view. */
export function BannerBox({ ad, size }: { ad: BannerAd; size: AdSize }): JSX.Element {
  return (
    <div
      class="pubtrix-banner"
      style={{ width: `${size.width}px`, height: `${size.height}px`, flex: "none", overflow: "hidden" }}
    >
      <AdWidget ad={ad} />
    </div>
  );
}
