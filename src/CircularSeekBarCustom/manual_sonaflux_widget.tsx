import { assetBackground, ValueNotifier } from "@sonaflux/framework";
import type { KeyValueBox, ToneGenerator } from "@sonaflux/platform";
import type { JSX } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { isNullEmptyOrFalse, MySize } from "../constant/sizeConstant";
import { frequency, isSoundStop } from "../globals";
import { appServices } from "../service/app_services";
import { CircularSeekBar } from "./circular_seek_bar";
import { TONE_KNOB_PAINT } from "./seek_bar_presets";
import "./manual_sonaflux_widget.css";

/** Hertz per percent of the knob's travel: 0 at the start of the arc, 700 at its end. */
export const HZ_PER_PERCENT = 7;

/**
 * The knob's state: lives from the first build of the knob to its removal.
 * The first knob of a run of the app initialises the tone generator; the
 * listener turns every real change of the knob's progress into a tone.
 */
export class _ManualSonafluxWidgetState {
  readonly sampleRate = 30000;
  readonly progressNotifier = new ValueNotifier(0.0);
  readonly #tone: ToneGenerator;

  readonly #listener = (progress: number) => {
    isSoundStop.value = true;
    frequency.value = progress * HZ_PER_PERCENT;
    this.startSound(frequency.value);
  };

  constructor(tone: ToneGenerator = appServices().toneGenerator, store: KeyValueBox = appServices().box) {
    this.#tone = tone;
    const stored = store.get("isSoundInit");
    console.log("State is init");
    console.log(stored ?? null);
    console.log(isNullEmptyOrFalse(stored));
    if (isNullEmptyOrFalse(stored)) {
      // Issued in order, none awaited: the knob must be usable at once.
      void store.put("isSoundInit", true);
      void tone.init(this.sampleRate);
      void tone.setAutoUpdateOneCycleSample(true);
      void tone.refreshOneCycleData();
    }
    this.progressNotifier.addListener(this.#listener);
  }

  startSound(hz: number): void {
    void this.#tone.setFrequency(hz);
    void this.#tone.setWaveType("triangle");
    void this.#tone.play();
  }

  /** The knob leaves the screen: its tone goes with it. */
  dispose(): void {
    this.progressNotifier.removeListener(this.#listener);
    isSoundStop.value = false;
    frequency.value = 0.0;
    void this.#tone.stop();
  }
}

/** The manual cleaning knob: a knob picture with a white dot that travels a 270° arc. */
export function ManualSonafluxWidget(): JSX.Element {
  const state = useRef<_ManualSonafluxWidgetState | null>(null);
  if (state.current === null) state.current = new _ManualSonafluxWidgetState();
  const s = state.current;
  useEffect(() => () => s.dispose(), [s]);

  const sh = MySize.scaleFactorHeight;
  return (
    <div
      class="manual-knob"
      style={{
        marginTop: `${20 * sh}px`,
        marginBottom: `${40 * sh}px`,
        height: `${230 * sh}px`,
        backgroundImage: assetBackground("assets/images/manual_btn.png"),
      }}
    >
      <CircularSeekBar
        width={Number.POSITIVE_INFINITY}
        height={250}
        progress={0}
        {...TONE_KNOB_PAINT}
        progressNotifier={s.progressNotifier}
        interactive
        label="Tone knob"
        valueText={(p) => `${Math.round(p * HZ_PER_PERCENT)} Hz`}
      />
    </div>
  );
}
