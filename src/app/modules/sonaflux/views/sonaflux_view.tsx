import "./sonaflux.css";
import { useComputed } from "@preact/signals";
import {
  AssetImage,
  addPostFrameCallback,
  MORE_CONTRAST,
  mediaQuery,
  Scaffold,
  useController,
  useMediaMatch,
  usePopScope,
} from "@sonaflux/framework";
import type { JSX } from "preact";
import { useLayoutEffect, useState } from "preact/hooks";
import { CircularSeekBar } from "../../../../CircularSeekBarCustom/circular_seek_bar";
import {
  RUN_RING_PAINT,
  RUN_RING_PAINT_MORE_CONTRAST,
} from "../../../../CircularSeekBarCustom/seek_bar_presets";
import { Alignments, StepProgressIndicator } from "../../../../CircularSeekBarCustom/step_progress_indicator";
import { MySize, Spacing, textSize } from "../../../../constant/sizeConstant";
import { BackAppBar } from "../../../../constant/widgets/back_app_bar";
import { useBannerBottom } from "../../../../constant/widgets/banner_bottom";
import { SonafluxController } from "../controllers/sonaflux_controller";
// Loaded with the screen, so the back action opens the dialog without waiting for the network.
import "./back_permission_dialog";

const FILLED = { colors: [0xff0039b7, 0xff0ad6f2], begin: Alignments.topLeft, end: Alignments.bottomRight };
const EMPTY = { colors: [0xff1d1f2b, 0xff1b1d29], begin: Alignments.topCenter, end: Alignments.bottomCenter };

const SPEAKER_STEPS =
  "• Increase volume to maximum.\n• Lay your phone with speaker facing down.\n• Sock water with tissue paper gradually.";
const HEADSET_STEPS = "• Increase volume to maximum.\n• Sock water with tissue paper gradually";

/** The timed run: instructions, the picture inside the dashed progress ring, the step bar and the two controls. */
export function SonafluxView(): JSX.Element {
  const c = useController(SonafluxController);
  const media = mediaQuery();
  usePopScope(() => void c.requestLeave());

  const bannerView = useBannerBottom(c, media.width);

  const isSpeaker = c.isSpeakerRun.value;
  const started = c.started.value;
  // The body goes in a part per task after the start, each laid out in a frame of its own, while it
  // is still faded out; title and body then fade in together, once all of it is in.
  const [built, setBuilt] = useState(0);
  useLayoutEffect(() => {
    if (!started || built >= BODY_STAGES) return;
    const next = addPostFrameCallback(() => setBuilt(built + 1));
    return () => next.cancel();
  }, [started, built]);
  const pending = built >= BODY_STAGES ? "" : " run--pending";
  return (
    <Scaffold
      background="#212F3C"
      header={
        <BackAppBar
          title={isSpeaker ? "Cleaning Speaker..." : "Cleaning Headset..."}
          titleClass={`run-title${pending}`}
          onBack={() => void c.requestLeave()}
        />
      }
      bottom={
        <div class="run-banner" style={{ paddingBottom: `${media.padding.bottom}px` }}>
          {bannerView}
        </div>
      }
    >
      {/* Until the run knows its kind its body is faded out: nothing of it can be seen, so it is
          built after the start, and the tap that opens the run only puts up the screen's frame. */}
      {started ? <RunBody c={c} parts={built} pending={pending} /> : <div class="run-body run--pending" />}
    </Scaffold>
  );
}

/**
 * The frames the body waits for after the start, which builds its upper part (instructions,
 * picture, ring): one before its lower part (step bar, controls), one more before it is shown.
 */
const BODY_STAGES = 2;

function RunBody({
  c,
  parts,
  pending,
}: {
  c: SonafluxController;
  parts: number;
  pending: string;
}): JSX.Element {
  const sh = MySize.scaleFactorHeight;
  const sw = MySize.scaleFactorWidth;
  const isSpeaker = c.isSpeakerRun.value;
  // Each tick re-renders only the ring and the bar, which read the count themselves.
  return (
    <div class={`run-body${pending}`}>
      <p class="run-steps" style={{ fontSize: textSize(14 * sw, 14) }}>
        {isSpeaker ? SPEAKER_STEPS : HEADSET_STEPS}
      </p>
      {Spacing.height(30)}
      <div class="run-picture">
        <AssetImage
          src={isSpeaker ? "assets/images/speaker.png" : "assets/images/headset_clean.png"}
          width="100%"
          height={325}
          fit="contain"
        />
        <RunRing c={c} sh={sh} />
      </div>
      {parts >= 1 && (
        <>
          <StepProgressIndicator
            filledSteps={c.progressValue}
            stepCount={100}
            stepThickness={12}
            stepGap={0}
            fallbackExtent={100}
            edgeRadius={10}
            filledGradient={FILLED}
            emptyGradient={EMPTY}
            label="Seconds cleaned"
          />
          <ProgressNews c={c} />
          <RunControls c={c} sh={sh} />
        </>
      )}
    </div>
  );
}

/**
 * What a screen reader says of the run as it goes: each tenth of it. The ring and the bar change
 * their values every second, and a reader that spoke each would never fall silent; this renders
 * again only when the tenth changes.
 */
function ProgressNews({ c }: { c: SonafluxController }): JSX.Element {
  const tenth = useComputed(() => Math.floor(c.progressValue.value / 10) * 10);
  return (
    <span class="sf-sr-only" role="status">
      {tenth.value > 0 ? `${tenth.value} % cleaned` : ""}
    </span>
  );
}

function RunRing({ c, sh }: { c: SonafluxController; sh: number }): JSX.Element {
  // The canvas cannot read the stylesheet's palette: it is told which one is in use.
  const moreContrast = useMediaMatch(MORE_CONTRAST);
  return (
    <div class="run-ring" style={{ paddingRight: "5px", paddingBottom: "10px" }}>
      <CircularSeekBar
        width={Number.POSITIVE_INFINITY}
        height={220 * sh}
        progress={c.progressValue.value}
        {...(moreContrast ? RUN_RING_PAINT_MORE_CONTRAST : RUN_RING_PAINT)}
        interactive={false}
        label="Cleaning progress"
        valueText={(p) => `${Math.round(p)} %`}
      />
    </div>
  );
}

function RunControls({ c, sh }: { c: SonafluxController; sh: number }): JSX.Element {
  const paused = c.isPaused.value;
  return (
    <div class="run-controls">
      <button type="button" class="run-control" aria-label="Stop" onClick={() => void c.requestLeave()}>
        <AssetImage src="assets/images/Stop1.png" height={40 * sh} width="auto" />
      </button>
      <button
        type="button"
        class="run-control"
        aria-label={paused ? "Resume" : "Pause"}
        onClick={() => c.togglePause()}
      >
        <AssetImage
          src={paused ? "assets/images/play1.png" : "assets/images/Pause1.png"}
          height={40 * sh}
          width="auto"
        />
      </button>
    </div>
  );
}
