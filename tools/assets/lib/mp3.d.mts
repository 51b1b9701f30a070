export function samplesPerFrame(sampleRate: number): number;
export function encodeMp3(
  channels: Float32Array[],
  sampleRate: number,
  kbps: number,
  seconds: number,
): Buffer;
export interface Mp3Info {
  frames: number;
  sampleRate: number;
  channels: number;
  bitrate: number;
  samplesPerFrame: number;
  duration: number;
}
export function parseMp3(buffer: Uint8Array): Mp3Info;
