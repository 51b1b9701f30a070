export { type PromptKind, PromptTurns } from "./prompt_turns";
