import { useController } from "@sonaflux/framework";
import type { JSX } from "preact";
import { SoundsPageController } from "../controllers/sounds_page_controller";

// Stand-in until this screen is built.
export function SoundsPageView(): JSX.Element {
  useController(SoundsPageController);
  return <div style={{ color: "#fff", padding: "48px 16px" }}>SoundsPage</div>;
}
