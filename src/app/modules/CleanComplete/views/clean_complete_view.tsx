import { useController } from "@sonaflux/framework";
import type { JSX } from "preact";
import { CleanCompleteController } from "../controllers/clean_complete_controller";

// Stand-in until this screen is built.
export function CleanCompleteView(): JSX.Element {
  useController(CleanCompleteController);
  return <div style={{ color: "#fff", padding: "48px 16px" }}>CleanComplete</div>;
}
