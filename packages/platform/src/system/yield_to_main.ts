/**
 * Resolves in a new task, so that the work after it is a task of its own and
 * input or a frame waiting meanwhile goes first. Splitting a start-up chain
 * (load a module, then set it up, then use it) at each step keeps each step
 * short on a slow phone.
 *
 * `scheduler.yield()` keeps the continuation ahead of other queued tasks where
 * the browser has it; elsewhere a message to a channel of our own (faster than
 * a zero timeout, which browsers clamp after a few nested ones).
 */
export function yieldToMain(): Promise<void> {
  const scheduler = globalThis.scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  if (typeof MessageChannel !== "function") return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
