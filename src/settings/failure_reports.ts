/** How long a failing kind must work without failing before a new failure is reported again. */
export const WORKING_BEFORE_REPORTING_AGAIN_MS = 60_000;

interface Failing {
  /** When this kind began to work again, or null while it still fails. */
  workingSince: number | null;
}

/**
 * Reports each kind of storage failure once, however many saves meet it, and again only after
 * that kind has worked, with no failure, for a minute: a full storage under a drag, or writes
 * that fail and succeed in turn as a pinch changes the length of the size, report only once.
 */
export class FailureReports {
  private readonly failing = new Map<string, Failing>();

  constructor(
    private readonly report: (error: unknown) => void,
    private readonly now: () => number,
  ) {}

  failed(what: string, error: unknown): void {
    const known = this.failing.get(what);
    const recovered =
      known?.workingSince != null &&
      this.now() - known.workingSince >= WORKING_BEFORE_REPORTING_AGAIN_MS;
    this.failing.set(what, { workingSince: null });
    if (known === undefined || recovered) this.report(error);
  }

  succeeded(what: string): void {
    const known = this.failing.get(what);
    if (known !== undefined && known.workingSince === null) known.workingSince = this.now();
  }
}
