import { useController } from "@sonaflux/framework";
import type { JSX } from "preact";
import { SonafluxController } from "../controllers/sonaflux_controller";

// Stand-in until this screen is built.
export function SonafluxView(): JSX.Element {
  useController(SonafluxController);
  return <div style={{ color: "#fff", padding: "48px 16px" }}>Sonaflux</div>;
}
