// The figures of a phone start, as the phone check's host measures them (phone/phoneStart.ts) and
// the bench reports them (bench/report.ts): the one shape that the two share, passed between them
// as JSON.

/** Every promise-returning native method answers this late in the timed start. */
export const NATIVE_LATE_MS = 50;

export interface PhoneStart {
  /** The plain-JS bundle's bytes (minified, as a release build bundles it before compiling). */
  bytes: number;
  /** Modules that the bundle defines. */
  modules: number;
  /** Modules evaluated before the first page's commit, native answers at once. */
  evaluated: number | null;
  /** The same with every native answer NATIVE_LATE_MS late. */
  evaluatedLate: number | null;
  /** Simulated ms to the first page's commit, every native answer NATIVE_LATE_MS late. */
  firstCommitMs: number | null;
  /** Errors that reached the runtime on the way (known soft errors left out): a start with errors is suspect. */
  errors: string[];
}
