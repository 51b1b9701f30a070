import { Scaffold, useController } from "@sonaflux/framework";
import type { JSX } from "preact";
import { MySize, Spacing } from "../../../../constant/sizeConstant";
import { BackAppBar } from "../../../../constant/widgets/back_app_bar";
import { BtnWidget } from "../../../../constant/widgets/btn_widget";
import { bestEarlier } from "../controllers/check_history";
import { type CheckStage, SpeakerCheckController } from "../controllers/speaker_check_controller";
import { curvesOf, ResponseChart } from "./response_chart";
import "./speaker_check.css";

export const INTRO =
  "Sonaflux plays a short sweep through the loudspeaker and listens with the microphone. Nothing is recorded or sent.";

/** Measures the loudspeaker with the microphone and compares it with earlier checks. */
export function SpeakerCheckView(): JSX.Element {
  const c = useController(SpeakerCheckController);
  const h = MySize.scaleFactorHeight;
  const stage = c.stage.value;
  const checks = c.checks.value;
  const curves = curvesOf(checks, bestEarlier(checks));
  const busy = stage.kind === "measuring";
  return (
    <Scaffold background="#212F3C" header={<BackAppBar title="Speaker check" onBack={() => c.back()} />}>
      <div class="sf-check">
        <p class="sf-check__intro" style={{ fontSize: `${14 * h}px` }}>
          {INTRO}
        </p>
        {Spacing.height(16)}
        <StageLine stage={stage} />
        {c.processingLeftOn.value.length > 0 && stage.kind === "result" ? (
          <p class="sf-check__note">
            This browser kept {c.processingLeftOn.value.join(" and ")} on, so the figures are less exact.
          </p>
        ) : null}
        {Spacing.height(16)}
        {busy
          ? null
          : BtnWidget(true, stage.kind === "result" || stage.kind === "refused" ? "Measure again" : "Start", {
              width: 184 * MySize.scaleFactorWidth,
              fontSize: 15 * h,
              onTap: () => void c.start(),
            })}
        {curves.length > 0 ? (
          <>
            {Spacing.height(20)}
            <ResponseChart curves={curves} />
            {Spacing.height(12)}
            {busy
              ? null
              : BtnWidget(false, "Forget my checks", { fontSize: 13 * h, onTap: () => void c.forget() })}
          </>
        ) : null}
        {Spacing.height(24)}
      </div>
    </Scaffold>
  );
}

function StageLine({ stage }: { stage: CheckStage }): JSX.Element | null {
  switch (stage.kind) {
    case "intro":
      return null;
    case "measuring": {
      const p = stage.phase;
      const text =
        p === undefined
          ? "Waiting for the microphone…"
          : p.phase === "noise"
            ? "Listening to the room… keep still"
            : p.phase === "sweep"
              ? `Sweep ${p.index + 1} of ${p.of}`
              : "Working it out…";
      // Background, three sweeps, the sums: five steps of the bar.
      const step = p === undefined ? 0 : p.phase === "noise" ? 1 : p.phase === "sweep" ? 2 + p.index : 5;
      return (
        <>
          <p class="sf-check__status" role="status">
            {text}
          </p>
          <div
            class="sf-check__progress"
            role="progressbar"
            aria-label="Check progress"
            aria-valuemin={0}
            aria-valuemax={5}
            aria-valuenow={step}
          >
            <div class="sf-check__progress-fill" style={{ width: `${(step / 5) * 100}%` }} />
          </div>
          <p class="sf-check__note">Lay the phone down with the volume up, and keep still and quiet.</p>
        </>
      );
    }
    case "result":
      return (
        <p class="sf-check__verdict" role="status">
          {stage.verdict}
        </p>
      );
    case "refused":
      return (
        <p class="sf-check__refused" role="alert">
          Not measured: {stage.message}
        </p>
      );
    case "denied":
      return (
        <div class="sf-check__denied" role="alert">
          <p>Sonaflux may not use the microphone, so it cannot listen to the speaker.</p>
          <p>
            To allow it, tap the icon next to the address bar (or open the browser's site settings), set
            Microphone to Allow, then tap Start again.
          </p>
        </div>
      );
    case "failed":
      return (
        <p class="sf-check__refused" role="alert">
          {stage.message}
        </p>
      );
  }
}
