/** The default handler for errors nobody catches. */
export interface ErrorReporter {
  report(error: unknown): void;
}

export const webErrorReporter: ErrorReporter = {
  // The same path an uncaught error takes: the console and the window's error event.
  report: (error) => reportError(error),
};
