export declare const DENSITIES: readonly number[];
export declare const MIN_PNG_BYTES: number;
export declare function variantFile(file: string, density: number): string;
export declare function writeVariants(
  entries: readonly { file: string; size: readonly [number, number] }[],
  imagesDir: string,
  outDir: string,
  cacheDir: string,
): Promise<void>;
export declare function responsivePictures(
  pictures: readonly { file: string; size: [number, number]; tint?: unknown }[],
  imagesDir: string,
): { file: string; size: [number, number] }[];
export declare function pictureSetModule(
  entries: readonly { file: string; size: readonly [number, number] }[],
): string;
