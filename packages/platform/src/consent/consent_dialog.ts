import { interceptBack } from "../ads/back_intercept";
import type { ConsentAnswer } from "./consent_answer";
// A stylesheet, not an inserted <style>: the content security policy allows no unhashed inline styles.
import "./consent_dialog.css";

/** The consent question, over the app, until the user answers (back closes it without an answer). */
export function showConsentDialog(doc: Document = document): Promise<ConsentAnswer> {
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

    // Modal in fact, not only in name: the app under the question can neither be reached by Tab
    // nor be read out, and the focus a screen gives its title meanwhile cannot land there.
    const app = doc.getElementById("app");
    const madeInert = !!app && !app.inert;
    const before = doc.activeElement as HTMLElement | null;
    let done = false;
    const finish = (answer: ConsentAnswer) => {
      if (done) return;
      done = true;
      releaseBack();
      root.remove();
      if (madeInert) app.inert = false;
      if (before?.isConnected && before !== doc.body) before.focus({ preventScroll: true });
      resolve(answer);
    };
    const releaseBack = interceptBack(() => finish("dismissed"));
    // A keyboard's Escape is the back action: it closes the question without an answer. Tab goes
    // round its two buttons: past the last it would leave the page for the browser's own controls,
    // and while the splash is up the page holds Tab there, so the keyboard could not come back.
    root.addEventListener("keydown", (event) => {
      if (event.key === "Tab") {
        const edge = event.shiftKey ? decline : allow;
        if (doc.activeElement === edge || !root.contains(doc.activeElement)) {
          event.preventDefault();
          (event.shiftKey ? allow : decline).focus();
        }
        return;
      }
      if (event.key !== "Escape") return;
      event.preventDefault();
      finish("dismissed");
    });
    decline.addEventListener("click", () => finish("declined"));
    allow.addEventListener("click", () => finish("allowed"));

    doc.body.appendChild(root);
    if (madeInert) app.inert = true;
    allow.focus({ preventScroll: true });
  });
}
