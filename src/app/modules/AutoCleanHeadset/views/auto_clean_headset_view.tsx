import { useController } from "@sonaflux/framework";
import type { JSX } from "preact";
import { AutoCleanHeadsetController } from "../controllers/auto_clean_headset_controller";

// Stand-in until this screen is built.
export function AutoCleanHeadsetView(): JSX.Element {
  useController(AutoCleanHeadsetController);
  return <div style={{ color: "#fff", padding: "48px 16px" }}>AutoCleanHeadset</div>;
}
