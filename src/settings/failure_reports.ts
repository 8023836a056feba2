/**
 * Reports each kind of storage failure once, however many saves meet it, and again only after
 * that kind has succeeded in between: a full storage under a drag must not report every update.
 */
export class FailureReports {
  private readonly failing = new Set<string>();

  constructor(private readonly report: (error: unknown) => void) {}

  failed(what: string, error: unknown): void {
    if (this.failing.has(what)) return;
    this.failing.add(what);
    this.report(error);
  }

  succeeded(what: string): void {
    this.failing.delete(what);
  }
}
