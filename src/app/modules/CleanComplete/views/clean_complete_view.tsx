import "./clean_complete.css";
import { AssetImage, mediaQuery, Scaffold, useController, usePopScope } from "@sonaflux/framework";
import type { JSX } from "preact";
import { CleanComplateBtn } from "../../../../constant/common_widgets";
import { MySize, Spacing, textSize } from "../../../../constant/sizeConstant";
import { kToolbarHeight } from "../../../../constant/widgets/app_bar_custom";
import { BtnWidget } from "../../../../constant/widgets/btn_widget";
import { appServices } from "../../../../service/app_services";
import { CleanCompleteController } from "../controllers/clean_complete_controller";

/** After a run: test the speaker, run again, or go home. The back action does nothing here. */
export function CleanCompleteView(): JSX.Element {
  const c = useController(CleanCompleteController);
  usePopScope(() => {});
  const top = mediaQuery().padding.top;
  const sh = MySize.scaleFactorHeight;
  return (
    <Scaffold
      background="#212F3C"
      header={
        <header class="done-appbar" style={{ paddingTop: `${top}px`, height: `${top + kToolbarHeight}px` }}>
          <h1 class="done-appbar__title">Cleaning Complete</h1>
        </header>
      }
    >
      <div class="done-body">
        {Spacing.height(140)}
        <TestSoundControl c={c} />
        {Spacing.height(30)}
        <AssetImage src="assets/images/testComplate.png" height={170 * sh} width="100%" fit="contain" />
        {Spacing.height(30)}
        <p class="done-question" style={{ fontSize: textSize(17 * sh, 17) }}>
          Is your Speaker Repaired ?
        </p>
        {Spacing.height(8)}
        <p class="done-hint" style={{ fontSize: textSize(12 * sh, 12) }}>
          Still feeling sound muffled ? Restart again.
        </p>
        {Spacing.height(20)}
        <div class="done-actions">
          {CleanComplateBtn("assets/images/testRetry.png", false, () => c.restart(), "Restart")}
          {Spacing.width(10)}
          {CleanComplateBtn("assets/images/testDone.png", false, () => c.done(), "Done")}
        </div>
        {appServices().speakerProbe.available ? (
          <>
            {Spacing.height(18)}
            {BtnWidget(false, "Measure my speaker", {
              fontSize: 13 * sh,
              height: 42 * sh,
              onTap: () => c.measureSpeaker(),
            })}
          </>
        ) : null}
      </div>
    </Scaffold>
  );
}

/** Three faces: "Test Sound" before the first start, then "Pause" while meant to play and "Play" while paused. */
function TestSoundControl({ c }: { c: CleanCompleteController }): JSX.Element {
  const started = c.isTestStarted.value;
  const playing = c.isTestPlaying.value;
  const [image, label] = !started
    ? ["assets/images/testPlay.png", "Test Sound"]
    : playing
      ? ["assets/images/testPause.png", "Pause"]
      : ["assets/images/testPlay.png", "Play"];
  return CleanComplateBtn(image, true, () => c.onTestSoundTap(), label);
}
