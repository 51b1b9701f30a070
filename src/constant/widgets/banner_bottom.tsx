import { type Controller, mediaQuery, nav, useEntryId, usePageOnTop } from "@sonaflux/framework";
import { BannerLifetime } from "@sonaflux/pubtrix";
import type { JSX } from "preact";
import { useEffect, useMemo, useRef } from "preact/hooks";
import { banner, bannerID } from "../../globals";
import { appServices } from "../../service/app_services";

function ended(): BannerLifetime {
  const l = new BannerLifetime();
  l.end();
  return l;
}

/**
 * Whether the screen this renders in is built ahead, not revealed yet. Read, not subscribed to:
 * its reveal is a change of the stack, which the banner follows already (`usePageOnTop`).
 */
function useIsBuiltAhead(): boolean {
  const id = useEntryId();
  try {
    return id !== undefined && nav().prepared.peek()?.id === id;
  } catch {
    return false;
  }
}

/** A screen whose bottom bar holds the banner: told once the banner has loaded. */
export interface BannerHost {
  readonly revision: Controller["revision"];
  onBannerLoaded(): void;
}

/**
 * The banner of a screen's bottom bar, or null while banners are off. Every
 * build of the bar asks for a banner and asking starts a load, so it is built
 * again only on the host's explicit update, a change of the ad switches, of
 * the width or of `rebuildKeys`, and not when a dialog or a tick repaints the
 * screen over it.
 *
 * Each build's loads (and their retries) last as long as that build is on
 * screen: they stop when the screen goes away, when a newer build replaces it
 * and while another page covers the screen; uncovered, it asks anew. What
 * follows the stack for that is the bar's own component, not the screen: a
 * screen coming on top, or covered, is not rendered again for its banner.
 *
 * A screen built ahead, out of sight, shows the banner held then and starts no
 * load: the frame that reveals it then only has to paint the banner, and the
 * load starts as it is revealed.
 */
export function useBannerBottom(
  host: BannerHost,
  width: number = mediaQuery().width,
  rebuildKeys: readonly unknown[] = [],
): JSX.Element | null {
  return banner.value ? <BannerBottom host={host} width={width} rebuildKeys={rebuildKeys} /> : null;
}

/** The banner view (nothing while the SDK has none to show yet). */
function BannerBottom({
  host,
  width,
  rebuildKeys,
}: {
  host: BannerHost;
  width: number;
  rebuildKeys: readonly unknown[];
}): JSX.Element | null {
  const unitId = bannerID.value;
  const revision = host.revision.value;
  const onTop = usePageOnTop();
  const ahead = useIsBuiltAhead();
  const shown = useRef<JSX.Element | null>(null);
  const lifetime = useMemo(
    () => new BannerLifetime(),
    [unitId, revision, width, host, onTop, ahead, ...rebuildKeys],
  );
  useEffect(() => () => lifetime.end(), [lifetime]);
  const view = useMemo(() => {
    // Built ahead: the banner held now, as a lifetime that is over asks for none.
    if (ahead) return appServices().ads.getBannerAds(unitId, { width, lifetime: ended() }, () => {});
    // Covered by another page: keep what is shown (it is hidden anyway), load nothing.
    if (!onTop) return shown.current;
    return appServices().ads.getBannerAds(unitId, { width, lifetime }, () => host.onBannerLoaded());
  }, [lifetime]);
  shown.current = view;
  return view;
}
