/** Lets every pending promise chain run to its end: resolves in a task after them. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
