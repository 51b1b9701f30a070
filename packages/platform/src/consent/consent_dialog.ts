import { interceptBack } from "../ads/back_intercept";
import type { ConsentAnswer } from "./consent";

const css = `
.sf-consent{position:fixed;inset:0;z-index:2147482000;display:flex;align-items:flex-end;justify-content:center;
  background:rgba(0,0,0,.55);padding:16px 16px calc(16px + env(safe-area-inset-bottom));box-sizing:border-box;
  font-family:Lexend,system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;animation:sf-consent-in .2s ease-out}
@keyframes sf-consent-in{from{opacity:0}to{opacity:1}}
.sf-consent__card{box-sizing:border-box;width:min(520px,100%);max-height:100%;overflow:auto;background:#fff;color:#1D1B20;
  border-radius:24px;padding:24px;box-shadow:0 12px 32px rgba(0,0,0,.35)}
.sf-consent__card h2{margin:0 0 12px;font-size:20px;line-height:26px;font-weight:600}
.sf-consent__card p{margin:0 0 10px;font-size:14px;line-height:21px;color:#49454F}
.sf-consent__actions{display:flex;gap:12px;margin-top:18px}
.sf-consent__actions button{flex:1;min-height:48px;border-radius:24px;font:inherit;font-size:15px;font-weight:600;
  cursor:pointer;touch-action:manipulation;border:2px solid #3DA1FF;background:#fff;color:#1565C0}
.sf-consent__actions button:focus-visible{outline:3px solid #1565C0;outline-offset:2px}
`;

/** The consent question, over the app, until the user answers (back closes it without an answer). */
export function showConsentDialog(doc: Document = document): Promise<ConsentAnswer> {
  if (!doc.getElementById("sf-consent-style")) {
    const style = doc.createElement("style");
    style.id = "sf-consent-style";
    style.textContent = css;
    doc.head.appendChild(style);
  }
  return new Promise((resolve) => {
    const root = doc.createElement("div");
    root.className = "sf-consent";
    root.setAttribute("role", "dialog");
    root.setAttribute("aria-modal", "true");
    root.setAttribute("aria-labelledby", "sf-consent-title");

    const card = doc.createElement("section");
    card.className = "sf-consent__card";
    const title = doc.createElement("h2");
    title.id = "sf-consent-title";
    title.textContent = "Ads in Sonaflux";
    const p1 = doc.createElement("p");
    p1.textContent =
      "Sonaflux is free because it shows ads. May our ad partners use data from this phone, such as an advertising identifier, to choose ads that suit you?";
    const p2 = doc.createElement("p");
    p2.textContent =
      "If you say no you still see ads, only less relevant ones. Your answer is kept on this phone.";

    const actions = doc.createElement("div");
    actions.className = "sf-consent__actions";
    const decline = doc.createElement("button");
    decline.type = "button";
    decline.dataset.consent = "declined";
    decline.textContent = "Don't allow";
    const allow = doc.createElement("button");
    allow.type = "button";
    allow.dataset.consent = "allowed";
    allow.textContent = "Allow";
    actions.append(decline, allow);
    card.append(title, p1, p2, actions);
    root.append(card);

    let done = false;
    const finish = (answer: ConsentAnswer) => {
      if (done) return;
      done = true;
      releaseBack();
      root.remove();
      resolve(answer);
    };
    const releaseBack = interceptBack(() => finish("dismissed"));
    decline.addEventListener("click", () => finish("declined"));
    allow.addEventListener("click", () => finish("allowed"));

    doc.body.appendChild(root);
    allow.focus({ preventScroll: true });
  });
}
