export type ConsentChoice = "allowed" | "declined";

/** What the dialog reports: a choice, or closed without one (back gesture). */
export type ConsentAnswer = ConsentChoice | "dismissed";
