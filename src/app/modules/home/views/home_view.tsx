import { useController } from "@sonaflux/framework";
import type { JSX } from "preact";
import { HomeController } from "../controllers/home_controller";

// Stand-in until this screen is built.
export function HomeView(): JSX.Element {
  useController(HomeController);
  return <div style={{ color: "#fff", padding: "48px 16px" }}>Home</div>;
}
