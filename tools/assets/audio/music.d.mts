export const TEST_MUSIC: { file: string; seconds: number; sampleRate: number; kbps: number };
export function testMusic(): { channels: Float32Array[]; sampleRate: number; kbps: number; seconds: number };
