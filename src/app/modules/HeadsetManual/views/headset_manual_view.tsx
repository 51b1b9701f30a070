import { useController } from "@sonaflux/framework";
import type { JSX } from "preact";
import { HeadsetManualController } from "../controllers/headset_manual_controller";

// Stand-in until this screen is built.
export function HeadsetManualView(): JSX.Element {
  useController(HeadsetManualController);
  return <div style={{ color: "#fff", padding: "48px 16px" }}>HeadsetManual</div>;
}
