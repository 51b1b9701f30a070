export const MOTION = [];
