import type { AdSize } from "./ad_types";
import { interceptBack } from "./back_intercept";
// A stylesheet of its own rather than an inserted <style>: the content security
// policy allows no inline styles the build has not hashed.
import "./ad_views.css";

// The test ads as the user sees them. Every text, the ad unit identifier
// above all, goes in as a text node: nothing from a request is ever parsed as
// markup. Nothing here loads from the network either: the artwork is CSS
// (ad_views.css).

export interface BannerViewInfo {
  readonly adUnitId: string;
  readonly size: AdSize;
}

export interface FullScreenViewInfo {
  readonly format: "interstitial" | "appOpen";
  readonly adUnitId: string;
  readonly applicationId: string | undefined;
}

export interface FullScreenViewEvents {
  onShown(): void;
  onClosed(): void;
}

export interface AdViews {
  /** Draws a banner into `host`; returns the function that removes it. */
  renderBanner(host: HTMLElement, info: BannerViewInfo): () => void;
  /**
   * Lays a hidden sample of a banner out while its ad is on its way, so that
   * the frame that shows the ad over the app does not also look its fonts up.
   */
  prepareBanner(info: BannerViewInfo): void;
  /** Puts a full-screen ad over the app until the user closes it. */
  showFullScreen(info: FullScreenViewInfo, events: FullScreenViewEvents): void;
}

function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** Long identifiers are cut for display; the full one is never needed on screen. */
function shown(id: string): string {
  return id.length > 160 ? `${id.slice(0, 157)}…` : id;
}

/** Full-screen ads on screen; the app underneath is inert while there is one. */
let openLayers = 0;

/** A banner's box and its parts, not yet joined: the box, then each part in the order it goes in. */
function bannerParts(doc: Document, info: BannerViewInfo): [HTMLElement, ...(() => void)[]] {
  const root = el(doc, "div", "sf-test-ad-banner");
  const text = el(doc, "span", "sf-test-ad-banner__text");
  return [
    root,
    () =>
      root.append(el(doc, "span", "sf-test-ad-badge", "Test Ad"), el(doc, "span", "sf-test-ad-banner__art")),
    () => {
      text.append(
        el(doc, "span", "sf-test-ad-banner__title", `Test banner · ${info.size.width} × ${info.size.height}`),
      );
      root.append(text);
    },
    () => text.append(el(doc, "span", "sf-test-ad-unit", shown(info.adUnitId))),
  ];
}

/** Documents whose engine has already laid a banner out, and so knows its fonts. */
const bannerFontsKnown = new WeakSet<Document>();

export function domAdViews(doc: Document = document): AdViews {
  return {
    renderBanner(host, info) {
      const [root, ...parts] = bannerParts(doc, info);
      root.dataset.testAd = "banner";
      root.setAttribute("role", "complementary");
      root.setAttribute("aria-label", "Test ad");
      for (const add of parts) add();
      host.appendChild(root);
      bannerFontsKnown.add(doc);
      return () => root.remove();
    },

    prepareBanner(info) {
      // The texts are in system fonts the app uses nowhere else. An engine looks a font family up
      // the first time text in it is laid out (every family of the list that is missing, at each
      // size), tens of milliseconds on a slow phone. Here that happens a part at a time, each laid
      // out at once in an idle moment of its own, so no frame (nor a tap's) carries it.
      const view = doc.defaultView;
      if (bannerFontsKnown.has(doc) || !view || !doc.body) return;
      const idle = typeof view.requestIdleCallback === "function";
      const later: ((fn: () => void) => unknown) | undefined = idle
        ? (fn) => view.requestIdleCallback(fn)
        : view.requestAnimationFrame?.bind(view);
      if (!later) return;
      bannerFontsKnown.add(doc);
      const [root, ...parts] = bannerParts(doc, info);
      const host = el(doc, "div", "");
      host.setAttribute("aria-hidden", "true");
      host.style.cssText =
        "position:fixed;left:-10000px;top:0;visibility:hidden;pointer-events:none;contain:strict;" +
        `width:${info.size.width}px;height:${info.size.height}px`;
      host.appendChild(root);
      const next = () => {
        if (!host.isConnected) doc.body.appendChild(host);
        else {
          const add = parts.shift();
          if (!add) {
            host.remove();
            return;
          }
          add();
        }
        // Laid out now, inside this idle task, rather than in the next frame.
        if (idle) void host.offsetWidth;
        later(next);
      };
      later(next);
    },

    showFullScreen(info, events) {
      const appOpen = info.format === "appOpen";
      const root = el(doc, "div", "sf-test-ad-screen");
      root.dataset.testAd = info.format;
      root.setAttribute("role", "dialog");
      root.setAttribute("aria-modal", "true");
      root.setAttribute("aria-label", appOpen ? "App open test ad" : "Interstitial test ad");

      const bar = el(doc, "div", "sf-test-ad-screen__bar");
      const close = el(doc, "button", "sf-test-ad-close", "✕");
      close.type = "button";
      close.setAttribute("aria-label", "Close ad");
      bar.append(el(doc, "span", "sf-test-ad-badge", "Test Ad"), close);

      const body = el(doc, "div", "sf-test-ad-screen__body");
      body.append(
        el(doc, "div", "sf-test-ad-screen__art"),
        el(doc, "h2", "", appOpen ? "Welcome back" : "Interstitial test ad"),
        el(
          doc,
          "p",
          "",
          "Sonaflux's built-in test network shows this in place of a real ad. It downloads nothing and sends nothing.",
        ),
        el(doc, "div", "sf-test-ad-unit", `Ad unit: ${shown(info.adUnitId)}`),
        el(
          doc,
          "div",
          "sf-test-ad-unit",
          `App: ${info.applicationId ? shown(info.applicationId) : "not set"}`,
        ),
      );
      root.append(bar, body);
      if (appOpen) {
        const cont = el(doc, "button", "sf-test-ad-continue", "Continue to app");
        cont.type = "button";
        root.append(cont);
        cont.addEventListener("click", () => finish());
      }

      const app = doc.getElementById("app");
      let closed = false;
      let reported = false;
      const reportShown = () => {
        if (reported) return;
        reported = true;
        events.onShown();
      };
      const releaseBack = interceptBack(() => finish());
      const onKey = (e: KeyboardEvent) => {
        if (e.key === "Escape") finish();
      };
      function finish(): void {
        if (closed) return;
        closed = true;
        releaseBack();
        doc.removeEventListener("keydown", onKey);
        root.remove();
        openLayers--;
        if (app && openLayers === 0) app.removeAttribute("inert");
        reportShown();
        events.onClosed();
      }
      close.addEventListener("click", () => finish());
      doc.addEventListener("keydown", onKey);

      doc.body.appendChild(root);
      openLayers++;
      app?.setAttribute("inert", "");
      close.focus({ preventScroll: true });
      // Reported once it is on screen.
      setTimeout(() => {
        if (!closed) reportShown();
      }, 16);
    },
  };
}
