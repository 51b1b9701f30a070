/**
 * The analytics service's activation. The key comes from the build settings
 * and is held so that it cannot end up in a console line by accident: the
 * configuration prints, and serialises, without it.
 */
export class AnalyticsConfig {
  readonly #apiKey: string;

  constructor(apiKey: string) {
    this.#apiKey = apiKey;
  }

  /** The key, for the service itself only. */
  revealKey(): string {
    return this.#apiKey;
  }

  toString(): string {
    return "AnalyticsConfig(apiKey: <hidden>)";
  }

  toJSON(): Record<string, string> {
    return { apiKey: "<hidden>" };
  }
}

export interface AnalyticsService {
  activate(config: AnalyticsConfig): Promise<void>;
  readonly activated: boolean;
}

const keyForm = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** True for a 36-character key in UUID form. */
function isAnalyticsKey(key: string): boolean {
  return keyForm.test(key);
}

/** The web build's analytics: activation only; it reports nothing off the device. */
export class WebAnalytics implements AnalyticsService {
  #activated = false;

  get activated(): boolean {
    return this.#activated;
  }

  async activate(config: AnalyticsConfig): Promise<void> {
    if (this.#activated) return;
    if (!isAnalyticsKey(config.revealKey().trim())) {
      // Never the key itself: only what is wrong with it.
      console.warn(
        "Analytics: the key in the build settings is not a 36-character UUID; analytics stays off.",
      );
      return;
    }
    this.#activated = true;
  }
}

export class FakeAnalytics implements AnalyticsService {
  readonly keys: string[] = [];
  get activated(): boolean {
    return this.keys.length > 0;
  }
  async activate(config: AnalyticsConfig): Promise<void> {
    this.keys.push(config.revealKey());
  }
}
