import { useController } from "@sonaflux/framework";
import type { JSX } from "preact";
import { SpeakerCleanPageController } from "../controllers/speaker_clean_page_controller";

// Stand-in until this screen is built.
export function SpeakerCleanPageView(): JSX.Element {
  useController(SpeakerCleanPageController);
  return <div style={{ color: "#fff", padding: "48px 16px" }}>SpeakerCleanPage</div>;
}
