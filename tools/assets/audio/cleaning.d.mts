export interface CleaningMode {
  mode: number;
  file: string;
  tone: number;
  sweep: [number, number] | null;
  burst: number;
  rest: number;
}
export const CLEANING_MODES: CleaningMode[];
export const CLEANING_SECONDS: number;
export const CLEANING_SAMPLE_RATE: number;
export const CLEANING_KBPS: number;
export function cleaningTrack(m: CleaningMode): {
  channels: Float32Array[];
  sampleRate: number;
  kbps: number;
  seconds: number;
};
