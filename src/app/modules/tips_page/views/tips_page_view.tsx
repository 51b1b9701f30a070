import { useController } from "@sonaflux/framework";
import type { JSX } from "preact";
import { TipsPageController } from "../controllers/tips_page_controller";

// Stand-in until this screen is built.
export function TipsPageView(): JSX.Element {
  useController(TipsPageController);
  return <div style={{ color: "#fff", padding: "48px 16px" }}>TipsPage</div>;
}
