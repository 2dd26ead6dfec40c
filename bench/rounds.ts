// The ratios of the cold starts to the blank app's, taken round by round. The whole machine's speed
// moves between runs, and a ratio of two slow figures is not the ratio of two fast ones: so each
// round's ratio compares only cold starts that ran interleaved, at the same time (the median of
// ours over the median of theirs in that round), and the bench judges the worst round of several
// spaced apart, with the median of the rounds beside it.

/** The median of the figures that were measured (null when none was). */
export function median(xs: readonly (number | null)[]): number | null {
  const ys = xs.filter((x): x is number => x !== null && Number.isFinite(x)).sort((a, b) => a - b);
  if (ys.length === 0) return null;
  const mid = Math.floor(ys.length / 2);
  return ys.length % 2 ? ys[mid] : (ys[mid - 1] + ys[mid]) / 2;
}

export interface RoundRatios {
  /** Each round's ratio, in the order the rounds ran (null: a round with nothing measured on a side). */
  rounds: (number | null)[];
  /** The median of the rounds' ratios. */
  median: number | null;
  /** The highest round's ratio: what the bench judges. */
  max: number | null;
  /** Rounds with a ratio. */
  measured: number;
  /** The highest round's ratio less the lowest's (null with fewer than two rounds measured). */
  spread: number | null;
}

/** Rounds whose ratios are further apart than this disagree: the machine's load moved, run them again. */
export const ROUND_SPREAD = 0.1;

/**
 * Round ratios from two candidates' figures, by round (ours[r] and theirs[r]: the figures of round
 * r's cold starts of each, a null for one that could not be measured).
 */
export function roundRatios(
  ours: readonly (readonly (number | null)[])[],
  theirs: readonly (readonly (number | null)[])[],
): RoundRatios {
  const rounds = ours.map((figures, r) => {
    const a = median(figures);
    const b = median(theirs[r] ?? []);
    return a === null || b === null || b === 0 ? null : a / b;
  });
  const measured = rounds.filter((x): x is number => x !== null);
  return {
    rounds,
    median: median(measured),
    max: measured.length ? Math.max(...measured) : null,
    measured: measured.length,
    spread: measured.length > 1 ? Math.max(...measured) - Math.min(...measured) : null,
  };
}
