import { type Controller, mediaQuery, usePageOnTop } from "@sonaflux/framework";
import { BannerLifetime } from "@sonaflux/pubtrix";
import type { JSX } from "preact";
import { useEffect, useMemo, useRef } from "preact/hooks";
import { banner, bannerID } from "../../globals";
import { appServices } from "../../service/app_services";

/** A screen whose bottom bar holds the banner: told once the banner has loaded. */
export interface BannerHost {
  readonly revision: Controller["revision"];
  onBannerLoaded(): void;
}

/**
 * The banner of a screen's bottom bar, or null while banners are off (or the
 * SDK has none to show yet). Every build of the bar asks for a banner and
 * asking starts a load, so it is built again only on the host's explicit
 * update, a change of the ad switches, of the width or of `rebuildKeys`, and
 * not when a dialog or a tick repaints the screen over it.
 *
 * Each build's loads (and their retries) last as long as that build is on
 * screen: they stop when the screen goes away, when a newer build replaces it
 * and while another page covers the screen; uncovered, it asks anew.
 */
export function useBannerBottom(
  host: BannerHost,
  width: number = mediaQuery().width,
  rebuildKeys: readonly unknown[] = [],
): JSX.Element | null {
  const showBanner = banner.value;
  const unitId = bannerID.value;
  const revision = host.revision.value;
  const onTop = usePageOnTop();
  const shown = useRef<JSX.Element | null>(null);
  const lifetime = useMemo(
    () => new BannerLifetime(),
    [showBanner, unitId, revision, width, host, onTop, ...rebuildKeys],
  );
  useEffect(() => () => lifetime.end(), [lifetime]);
  const view = useMemo(() => {
    if (!showBanner) return null;
    // Covered by another page: keep what is shown (it is hidden anyway), load nothing.
    if (!onTop) return shown.current;
    return appServices().ads.getBannerAds(unitId, { width, lifetime }, () => host.onBannerLoaded());
  }, [lifetime]);
  shown.current = view;
  return view;
}
