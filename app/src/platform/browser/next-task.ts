/**
 * Resolves in a task of its own. Launch runs in steps this way (the shell's first drawing, the
 * launch page with the root window, a page's code and then its first drawing), so that no one
 * task holds the page for long.
 */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))
