import { signal } from "@preact/signals";
import { Controller, type Navigator, nav } from "@sonaflux/framework";
import {
  type HonouredConstraints,
  type KeyValueBox,
  ProbeError,
  type ProbePhase,
  type SpeakerProbe,
  VOICE_PROCESSING,
} from "@sonaflux/platform";
import { type AppServices, servicesFrom } from "../../../../service/app_services";
import { addCheck, forgetChecks, readChecks, type StoredCheck, verdictFor } from "./check_history";

export interface SpeakerCheckServices {
  /** Where what is not given here comes from (the installed services when absent). */
  app?: AppServices;
  probe?: () => SpeakerProbe;
  box?: KeyValueBox;
  navigator?: () => Navigator;
  now?: () => Date;
}

/** What the screen shows. */
export type CheckStage =
  | { kind: "intro" }
  /** Waiting for the microphone, then measuring. */
  | { kind: "measuring"; phase: ProbePhase | undefined }
  | { kind: "result"; verdict: string }
  /** The check ran but its figures cannot be trusted; the message says why. */
  | { kind: "refused"; message: string }
  | { kind: "denied" }
  | { kind: "failed"; message: string };

export const REFUSED_NOISY = "too loud around you — try again somewhere quieter";
export const REFUSED_MOVED = "the phone moved — lay it down and try again";
export const REFUSED_UNCLEAR =
  "the sweep did not come back clearly — make sure nothing covers the phone and try again";

const REFUSALS = { noisy: REFUSED_NOISY, moved: REFUSED_MOVED, unclear: REFUSED_UNCLEAR } as const;

const PROCESSING_NAMES: Record<(typeof VOICE_PROCESSING)[number], string> = {
  echoCancellation: "echo cancellation",
  noiseSuppression: "noise suppression",
  autoGainControl: "automatic gain",
};

/**
 * The speaker check: asks for the microphone only on "Start", runs one
 * measurement, keeps the result with the last ten, and compares it with the
 * check before. Closing the screen ends a running check at once.
 */
export class SpeakerCheckController extends Controller {
  readonly stage = signal<CheckStage>({ kind: "intro" });
  readonly checks = signal<StoredCheck[]>([]);
  /** Processing the browser would not switch off during the last check. */
  readonly processingLeftOn = signal<string[]>([]);
  readonly #probe: () => SpeakerProbe;
  readonly #box: KeyValueBox;
  readonly #nav: () => Navigator;
  readonly #now: () => Date;
  #running: AbortController | undefined;

  constructor(services: SpeakerCheckServices = {}) {
    super();
    const app = servicesFrom(services);
    this.#probe = services.probe ?? (() => app().speakerProbe);
    this.#box = services.box ?? app().box;
    this.#nav = services.navigator ?? nav;
    this.#now = services.now ?? (() => new Date());
  }

  override onInit(): void {
    this.checks.value = readChecks(this.#box);
    super.onInit();
  }

  override onClose(): void {
    this.#running?.abort();
    this.#running = undefined;
  }

  get isRunning(): boolean {
    return this.#running !== undefined;
  }

  async start(): Promise<void> {
    if (this.#running) return;
    const running = new AbortController();
    this.#running = running;
    this.stage.value = { kind: "measuring", phase: undefined };
    try {
      const { analysis, honoured } = await this.#probe().measure({
        signal: running.signal,
        onPhase: (phase) => {
          if (!running.signal.aborted) this.stage.value = { kind: "measuring", phase };
        },
      });
      if (running.signal.aborted) return;
      this.processingLeftOn.value = leftOn(honoured);
      if (analysis.kind === "refused") {
        console.info(
          `Speaker check refused (${analysis.reason}): ${analysis.db.toFixed(1)} dB at ${analysis.hz} Hz; the sound came back ${analysis.delays.map((d) => d.toFixed(3)).join(", ")} s after each sweep`,
        );
        this.stage.value = {
          kind: "refused",
          message: REFUSALS[analysis.reason],
        };
        return;
      }
      const bands = analysis.bands.map((b) => Math.round(b.db * 10) / 10);
      const earlier = this.checks.value.at(-1);
      const verdict = verdictFor(bands, earlier?.bands);
      this.checks.value = await addCheck(this.#box, { date: this.#now().toISOString(), bands, verdict });
      this.stage.value = { kind: "result", verdict };
    } catch (e) {
      if (running.signal.aborted) return;
      const kind = e instanceof ProbeError ? e.kind : "failed";
      if (kind === "aborted") return;
      this.stage.value =
        kind === "denied"
          ? { kind: "denied" }
          : {
              kind: "failed",
              message:
                kind === "unavailable"
                  ? "No microphone could be opened on this phone."
                  : "The check could not run — close other apps that use sound and try again.",
            };
      if (!(e instanceof ProbeError)) console.error("Speaker check failed:", e);
    } finally {
      if (this.#running === running) this.#running = undefined;
    }
  }

  async forget(): Promise<void> {
    await forgetChecks(this.#box);
    this.checks.value = [];
    if (this.stage.value.kind === "result") this.stage.value = { kind: "intro" };
  }

  back(): void {
    this.#nav().back();
  }
}

function leftOn(honoured: HonouredConstraints): string[] {
  return VOICE_PROCESSING.filter((k) => honoured[k] === false).map((k) => PROCESSING_NAMES[k]);
}
