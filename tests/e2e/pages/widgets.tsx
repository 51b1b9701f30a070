// A page of the browser tests only: the two drawn widgets in the configurations
// the tone knob and the run give them, with hooks for the test to drive them.
import "@fontsource/lexend/400.css";
import "@fontsource/lexend/500.css";
import { signal } from "@preact/signals";
import { AssetImage, assetUrl, ValueNotifier } from "@sonaflux/framework";
import { render } from "preact";
import { CircularSeekBar, StepProgressIndicator } from "../../../src/CircularSeekBarCustom";
import { type SeekBarPaintConfig, SeekBarPainter } from "../../../src/CircularSeekBarCustom/seek_bar_painter";
import { RUN_RING_PAINT, TONE_KNOB_PAINT } from "../../../src/CircularSeekBarCustom/seek_bar_presets";
import { MySize } from "../../../src/constant/sizeConstant";

MySize.init();
const sh = MySize.scaleFactorHeight;

const runProgress = signal(Number(new URLSearchParams(location.search).get("progress") ?? 0));
window.setRunProgress = (v) => {
  runProgress.value = v;
};

const knobNotifier = new ValueNotifier(0);
window.heard = [];
knobNotifier.addListener((v) => window.heard.push(v));

const TONE_PAINT: SeekBarPaintConfig = TONE_KNOB_PAINT;

window.benchPaint = (frames, flush) => {
  const knob = document.querySelector<HTMLElement>('[data-testid="tone-knob"] .sf-seekbar')!;
  const dpr = window.devicePixelRatio || 1;
  const w = knob.clientWidth;
  const h = knob.clientHeight;
  const canvas = document.createElement("canvas");
  canvas.width = Math.round(w * dpr);
  canvas.height = Math.round(h * dpr);
  document.body.appendChild(canvas);
  const ctx = canvas.getContext("2d")!;
  // The clock is coarse (0.1 ms without cross-origin isolation): time batches of 20 frames.
  const batch = 20;
  const times: number[] = [];
  for (let i = 0; i < frames; i += batch) {
    const t0 = performance.now();
    for (let j = i; j < i + batch; j++) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      new SeekBarPainter((j * 7.3) % 100, TONE_PAINT).paint(ctx, { width: w, height: h }, 1 / dpr);
      // Reading a pixel makes the canvas raster what was recorded.
      if (flush) ctx.getImageData(0, 0, 1, 1);
    }
    times.push((performance.now() - t0) / batch);
  }
  canvas.remove();
  return times;
};

function ToneKnob() {
  return (
    <div
      data-testid="tone-knob"
      style={{
        boxSizing: "border-box",
        margin: `${20 * sh}px 0 ${40 * sh}px`,
        height: `${230 * sh}px`,
        padding: "35px",
        background: `url("${assetUrl("assets/images/manual_btn.png")}") center / contain no-repeat`,
      }}
    >
      <CircularSeekBar
        width={Number.POSITIVE_INFINITY}
        height={250}
        progress={0}
        {...TONE_KNOB_PAINT}
        progressNotifier={knobNotifier}
        interactive
        label="Tone"
        valueText={(p) => `${Math.round(p * 7)} Hz`}
      />
    </div>
  );
}

function RunProgress() {
  const progress = runProgress.value;
  return (
    <div data-testid="run" style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div style={{ position: "relative", width: "100%", height: "325px" }}>
        <AssetImage src="assets/images/speaker.png" width="100%" height={325} fit="contain" />
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            padding: "0 5px 10px 0",
          }}
        >
          <CircularSeekBar
            width={Number.POSITIVE_INFINITY}
            height={220 * sh}
            progress={progress}
            {...RUN_RING_PAINT}
            interactive={false}
          />
        </div>
      </div>
      <StepProgressIndicator filledSteps={runProgress} edgeRadius={10} />
    </div>
  );
}

function Page() {
  return (
    <main>
      <ToneKnob />
      <RunProgress />
    </main>
  );
}

render(<Page />, document.getElementById("root")!);
window.widgetsReady = true;
