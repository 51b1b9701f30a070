import { AssetImage, Scaffold, useController, usePopScope } from "@sonaflux/framework";
import type { JSX } from "preact";
import { MySize, textSize } from "../../../../constant/sizeConstant";
import { BackAppBar } from "../../../../constant/widgets/back_app_bar";
import { useBannerBottom } from "../../../../constant/widgets/banner_bottom";
import { BtnWidget } from "../../../../constant/widgets/btn_widget";
import { AutoCleanHeadsetController, type TestSide } from "../controllers/auto_clean_headset_controller";
// Its dialog comes with the view, so it opens without a fetch.
import "./back_permission_dialog";
import "./auto_clean_headset.css";

/**
 * The automatic left/right test. The countdown and the letters are their own
 * components, so a tick repaints them alone; the rest of the screen (and the
 * banner with it) is rebuilt only on the controller's explicit update.
 */
export function AutoCleanHeadsetView(): JSX.Element {
  const c = useController(AutoCleanHeadsetController);
  usePopScope(() => c.leave());
  const h = MySize.scaleFactorHeight;
  // An empty box while banners are off.
  const bottom = useBannerBottom(c) ?? <div />;
  return (
    <Scaffold
      background="#212F3C"
      header={<BackAppBar title="Auto Test Headset" onBack={() => c.leave()} />}
      bottom={bottom}
    >
      <div class="sf-auto-test">
        <div>
          <p class="sf-auto-test__question" style={{ fontSize: textSize(17 * h, 17) }}>
            {"Test Headset if both side are\nworking fine?"}
          </p>
          <StatusLine c={c} />
        </div>
        <div class="sf-auto-test__picture">
          <AssetImage src="assets/images/headphones1.png" height={276 * h} width="auto" />
          <SideLetters c={c} />
        </div>
        {BtnWidget(true, "Done Testing", {
          width: 184 * MySize.scaleFactorWidth,
          image: <AssetImage src="assets/images/done.png" height={20 * h} width="auto" />,
          onTap: () => c.leave(),
        })}
      </div>
    </Scaffold>
  );
}

function StatusLine({ c }: { c: AutoCleanHeadsetController }): JSX.Element {
  // The countdown changes every second; a screen reader hears only the phase (left, right, both, complete).
  const phase = `Testing of ${c.getTestStatus()} side${c.testSide.value === "complete" ? " Complete." : ""}`;
  return (
    <>
      <p class="sf-auto-test__status" style={{ fontSize: textSize(12 * MySize.scaleFactorHeight, 12) }}>
        {c.statusText()}
      </p>
      <span class="sf-sr-only" role="status">
        {phase}
      </span>
    </>
  );
}

const BLUE = "var(--sf-accent)";
const GREY = "var(--sf-text-off)";

function SideLetters({ c }: { c: AutoCleanHeadsetController }): JSX.Element {
  const side: TestSide = c.testSide.value;
  const colour = (letter: "L" | "R") => (side === letter || side === "done" ? BLUE : GREY);
  const size = textSize(15 * MySize.scaleFactorHeight, 15);
  return (
    <div class="sf-auto-test__letters" style={{ fontSize: size }}>
      <span data-side="L" style={{ color: colour("L") }}>
        L
      </span>
      <span data-side="R" style={{ color: colour("R") }}>
        R
      </span>
    </div>
  );
}
