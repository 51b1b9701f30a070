export interface Picture {
  file: string;
  size: [number, number];
  layout: [number, number];
  on: string;
  tint?: string[];
  fit?: string;
}
export const PICTURES: Picture[];
export function renderPicture(p: Picture): Promise<Buffer>;
