import { useController } from "@sonaflux/framework";
import type { JSX } from "preact";
import { HeadphoneCleanPageController } from "../controllers/headphone_clean_page_controller";

// Stand-in until this screen is built.
export function HeadphoneCleanPageView(): JSX.Element {
  useController(HeadphoneCleanPageController);
  return <div style={{ color: "#fff", padding: "48px 16px" }}>HeadphoneCleanPage</div>;
}
