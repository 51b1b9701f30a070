import type { AdSize } from "./ad_types";
import { interceptBack } from "./back_intercept";

// The test ads as the user sees them. Every text, the ad unit identifier
// above all, goes in as a text node: nothing from a request is ever parsed as
// markup. Nothing here loads from the network either: the artwork is CSS.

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
  /** Puts a full-screen ad over the app until the user closes it. */
  showFullScreen(info: FullScreenViewInfo, events: FullScreenViewEvents): void;
}

const css = `
.sf-test-ad-banner{box-sizing:border-box;width:100%;height:100%;display:flex;align-items:center;gap:10px;
  padding:0 12px;overflow:hidden;background:#F7F9FC;color:#202124;border-top:1px solid #DADCE0;
  font:13px/1.25 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;user-select:none}
.sf-test-ad-banner__art{flex:none;width:34px;height:34px;border-radius:8px;
  background:radial-gradient(circle at 30% 30%,#8AB4F8 0 30%,transparent 31%),linear-gradient(135deg,#1A73E8,#34A853)}
.sf-test-ad-banner__text{min-width:0;display:flex;flex-direction:column}
.sf-test-ad-banner__title{font-weight:600}
.sf-test-ad-unit{font:11px/1.3 ui-monospace,SFMono-Regular,Menlo,monospace;color:#5F6368;overflow:hidden;
  text-overflow:ellipsis;white-space:nowrap}
.sf-test-ad-badge{flex:none;display:inline-block;padding:2px 6px;border-radius:4px;background:#F9AB00;color:#202124;
  font:700 11px/1.2 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;letter-spacing:.04em;text-transform:uppercase}
.sf-test-ad-screen{position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;
  background:#0B1117;color:#E8EAED;font:15px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;
  padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left);
  animation:sf-test-ad-in .18s ease-out}
@keyframes sf-test-ad-in{from{opacity:0;transform:scale(.98)}to{opacity:1;transform:none}}
.sf-test-ad-screen__bar{display:flex;align-items:center;justify-content:space-between;padding:12px 12px 0 16px}
.sf-test-ad-close{width:44px;height:44px;border:0;border-radius:22px;background:rgba(255,255,255,.12);color:#fff;
  font-size:22px;line-height:44px;cursor:pointer;touch-action:manipulation}
.sf-test-ad-close:focus-visible,.sf-test-ad-continue:focus-visible{outline:3px solid #8AB4F8;outline-offset:2px}
.sf-test-ad-screen__body{flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;
  gap:14px;padding:24px 28px;text-align:center;min-height:0;overflow:hidden}
.sf-test-ad-screen__art{width:min(56vw,220px);aspect-ratio:1;border-radius:28px;
  background:radial-gradient(circle at 28% 30%,#FDD663 0 14%,transparent 15%),
  radial-gradient(circle at 70% 64%,#81C995 0 20%,transparent 21%),linear-gradient(150deg,#1A73E8,#174EA6 60%,#0B1117)}
.sf-test-ad-screen h2{margin:0;font-size:24px;line-height:1.25;font-weight:600}
.sf-test-ad-screen p{margin:0;max-width:32em;color:#BDC1C6}
.sf-test-ad-screen .sf-test-ad-unit{max-width:100%;color:#9AA0A6;white-space:normal;overflow-wrap:anywhere;
  display:-webkit-box;-webkit-line-clamp:3;-webkit-box-orient:vertical}
.sf-test-ad-continue{margin:0 24px 24px;min-height:48px;border:0;border-radius:24px;background:#8AB4F8;color:#0B1117;
  font:600 16px/1 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;cursor:pointer;touch-action:manipulation}
`;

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

export function domAdViews(doc: Document = document): AdViews {
  if (!doc.getElementById("sf-test-ads-style")) {
    const style = doc.createElement("style");
    style.id = "sf-test-ads-style";
    style.textContent = css;
    doc.head.appendChild(style);
  }
  return {
    renderBanner(host, info) {
      const root = el(doc, "div", "sf-test-ad-banner");
      root.dataset.testAd = "banner";
      root.setAttribute("role", "complementary");
      root.setAttribute("aria-label", "Test ad");
      root.append(el(doc, "span", "sf-test-ad-badge", "Test Ad"), el(doc, "span", "sf-test-ad-banner__art"));
      const text = el(doc, "span", "sf-test-ad-banner__text");
      text.append(
        el(doc, "span", "sf-test-ad-banner__title", `Test banner · ${info.size.width} × ${info.size.height}`),
        el(doc, "span", "sf-test-ad-unit", shown(info.adUnitId)),
      );
      root.append(text);
      host.appendChild(root);
      return () => root.remove();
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
