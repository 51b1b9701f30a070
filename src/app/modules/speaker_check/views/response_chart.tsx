import { BAND_CENTRES } from "@sonaflux/platform";
import type { JSX } from "preact";
import type { StoredCheck } from "../controllers/check_history";

export interface ChartCurve {
  readonly check: StoredCheck;
  readonly label: string;
  readonly kind: "latest" | "previous" | "best";
}

const W = 340;
const H = 200;
const PAD = { left: 34, right: 10, top: 10, bottom: 24 };
const F_MIN = 100;
const F_MAX = 12500;
const TICKS = [125, 250, 500, 1000, 2000, 4000, 8000];

const x = (hz: number) =>
  PAD.left + ((W - PAD.left - PAD.right) * Math.log(hz / F_MIN)) / Math.log(F_MAX / F_MIN);

const tickLabel = (hz: number) => (hz >= 1000 ? `${hz / 1000}k` : `${hz}`);

/**
 * The measured response: frequency on a log axis, level in dB, one line per
 * check. The vertical range follows the curves, in 10 dB steps, so a speaker
 * that reads quieter overall is still drawn at full height.
 */
export function ResponseChart({ curves }: { curves: ChartCurve[] }): JSX.Element {
  const all = curves.flatMap((c) => c.check.bands);
  const top = Math.ceil(Math.max(...all, 0) / 10) * 10;
  const bottom = Math.min(Math.floor(Math.min(...all) / 10) * 10, top - 30);
  const y = (db: number) => PAD.top + ((H - PAD.top - PAD.bottom) * (top - db)) / (top - bottom);
  const grid: JSX.Element[] = [];
  for (let db = bottom; db <= top; db += 10)
    grid.push(
      <g key={`db${db}`}>
        <line class="sf-chart__grid" x1={PAD.left} x2={W - PAD.right} y1={y(db)} y2={y(db)} />
        <text class="sf-chart__label" x={PAD.left - 4} y={y(db) + 3} text-anchor="end">
          {db}
        </text>
      </g>,
    );
  for (const hz of TICKS)
    grid.push(
      <g key={`hz${hz}`}>
        <line class="sf-chart__grid" x1={x(hz)} x2={x(hz)} y1={PAD.top} y2={H - PAD.bottom} />
        <text class="sf-chart__label" x={x(hz)} y={H - PAD.bottom + 14} text-anchor="middle">
          {tickLabel(hz)}
        </text>
      </g>,
    );
  // Oldest drawn first, so the latest check is on top.
  const order = { best: 0, previous: 1, latest: 2 } as const;
  const lines = [...curves]
    .sort((a, b) => order[a.kind] - order[b.kind])
    .map((c) => (
      <polyline
        key={c.kind}
        class={`sf-chart__curve sf-chart__curve--${c.kind}`}
        data-curve={c.kind}
        points={c.check.bands
          .map((db, i) => `${x(BAND_CENTRES[i] ?? F_MIN).toFixed(1)},${y(db).toFixed(1)}`)
          .join(" ")}
      />
    ));
  const description = curves.map((c) => c.label).join(", ");
  return (
    <figure class="sf-chart">
      <svg
        class="sf-chart__svg"
        viewBox={`0 0 ${W} ${H}`}
        role="img"
        aria-label={`Speaker response from 125 Hz to 10 kHz in dB: ${description}`}
      >
        {grid}
        <text class="sf-chart__label" x={W - PAD.right} y={H - 2} text-anchor="end">
          Hz
        </text>
        <text class="sf-chart__label" x={2} y={PAD.top + 3}>
          dB
        </text>
        {lines}
      </svg>
      <figcaption class="sf-chart__legend">
        {curves.map((c) => (
          <span key={c.kind} class="sf-chart__key">
            <span class={`sf-chart__swatch sf-chart__swatch--${c.kind}`} aria-hidden="true" />
            {c.label}
          </span>
        ))}
      </figcaption>
    </figure>
  );
}

const dateLabel = (iso: string) => {
  const d = new Date(iso);
  return Number.isNaN(d.getTime())
    ? iso
    : `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")} ${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;
};

/** The latest check, the one before it and the best earlier one (drawn once when it is the one before). */
export function curvesOf(checks: readonly StoredCheck[], best: StoredCheck | undefined): ChartCurve[] {
  const latest = checks.at(-1);
  if (!latest) return [];
  const out: ChartCurve[] = [{ check: latest, label: `Latest (${dateLabel(latest.date)})`, kind: "latest" }];
  const previous = checks.at(-2);
  if (previous)
    out.push({
      check: previous,
      label: `${best === previous && checks.length > 2 ? "Previous, best so far" : "Previous"} (${dateLabel(previous.date)})`,
      kind: "previous",
    });
  if (best && best !== previous)
    out.push({ check: best, label: `Best earlier (${dateLabel(best.date)})`, kind: "best" });
  return out;
}
