export { type PromptKind, PromptTurns, promptTurns, setPromptTurns } from "./prompt_turns";
