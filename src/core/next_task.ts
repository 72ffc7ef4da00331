/** Resolves in a task of its own, after the tasks already asked for: the page answers between. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
