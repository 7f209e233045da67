/** Resolves in a later task: the browser gets its turn (a frame, input) in between. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
