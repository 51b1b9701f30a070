// A page of the browser tests only: the two drawn widgets in the configurations
// the tone knob and the run give them, with hooks for the test to drive them.
import "@fontsource/lexend/400.css";
import "@fontsource/lexend/500.css";
import { signal } from "@preact/signals";
import { AssetImage, assetUrl, ValueNotifier } from "@sonaflux/framework";
import { render } from "preact";
import { CircularSeekBar, Colors, StepProgressIndicator } from "../../../src/CircularSeekBarCustom";
import { MySize } from "../../../src/constant/sizeConstant";

declare global {
  interface Window {
    /** Every value the tone knob's notifier reported to its listener. */
    heard: number[];
    setRunProgress(v: number): void;
    widgetsReady: boolean;
  }
}

MySize.init();
const sh = MySize.scaleFactorHeight;

const runProgress = signal(Number(new URLSearchParams(location.search).get("progress") ?? 0));
window.setRunProgress = (v) => {
  runProgress.value = v;
};

const knobNotifier = new ValueNotifier(0);
window.heard = [];
knobNotifier.addListener((v) => window.heard.push(v));

const RUN_GRADIENT = [0xff3da1ff, 0xff3da1ff, 0xff3da1ff] as const;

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
        startAngle={45}
        sweepAngle={270}
        barWidth={8}
        trackColor={Colors.transparent}
        progressColor={Colors.transparent}
        strokeCap="round"
        dotRadius={10}
        dotStrokeWidth={3}
        ringRadius={5}
        ringStrokeWidth={10}
        ringColor={Colors.transparent}
        dashWidth={0}
        dashGap={0}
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
            startAngle={0}
            sweepAngle={360}
            barWidth={3.5}
            trackColor={Colors.black}
            progressColor={0xff3da1ff}
            progressGradientColors={RUN_GRADIENT}
            strokeCap="square"
            dotRadius={0}
            dotStrokeWidth={0}
            ringRadius={0}
            ringStrokeWidth={0}
            ringColor={Colors.blueAccent}
            dashWidth={5}
            dashGap={5}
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
