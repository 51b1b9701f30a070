export interface ReferenceSpec {
  file: string;
  seconds: number;
  sampleRate: number;
  kbps: number;
}
export const REFERENCE_TRACKS: ReferenceSpec[];
export const SWEEP: { start: number; duration: number; from: number; to: number };
export const CHANNEL_SEGMENTS: { side: "left" | "right" | "both"; start: number; duration: number }[];
export function referenceTrack(spec: ReferenceSpec): {
  channels: Float32Array[];
  sampleRate: number;
  kbps: number;
  seconds: number;
};
