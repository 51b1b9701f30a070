export function sweep(rate?: number): Float64Array;
export function writeFakeMicFiles(dir: string): { muffled: string; clear: string };
