import { type Controller, mediaQuery } from "@sonaflux/framework";
import { Pubtrix } from "@sonaflux/pubtrix";
import type { JSX } from "preact";
import { useMemo } from "preact/hooks";
import { banner, bannerID } from "../../globals";

/** A screen whose bottom bar holds the banner: told once the banner has loaded. */
export interface BannerHost {
  readonly revision: Controller["revision"];
  onBannerLoaded(): void;
}

/**
 * The banner of a screen's bottom bar, or null while banners are off (or the
 * SDK has none to show yet). Every build of the bar asks for a banner and
 * asking starts a load, so it is built again only on the host's explicit
 * update, a change of the ad switches or of the width, and not when a dialog
 * or a tick repaints the screen over it.
 */
export function useBannerBottom(host: BannerHost, width: number = mediaQuery().width): JSX.Element | null {
  const showBanner = banner.value;
  const unitId = bannerID.value;
  const revision = host.revision.value;
  return useMemo(
    () => (showBanner ? new Pubtrix().getBannerAds(unitId, { width }, () => host.onBannerLoaded()) : null),
    [showBanner, unitId, revision, width, host],
  );
}
