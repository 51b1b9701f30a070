/** Durations and frequencies carry their unit in the type so a seconds value is never passed as millis. */
export type Millis = number & { readonly __unit?: "ms" };
export type Seconds = number & { readonly __unit?: "s" };
export type Hz = number & { readonly __unit?: "Hz" };
