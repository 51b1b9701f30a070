export function audioWaveLottie(): Record<string, unknown>;
export function soundGif(): Promise<Buffer>;
export const MOTION: { file: string; layout: [number, number]; on: string; build: () => Promise<Buffer> }[];
