export type FontWeightValue = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface FontLoader {
  /** The families this loader supplies. */
  readonly families: readonly string[];
  /**
   * The font face that renders `family` at `weight`: the nearest weight the family has.
   * Throws "No font family by name '<family>' was found." for a family it does not supply.
   * A face that is asked for is loaded by `load`.
   */
  resolveFace(family: string, weight: FontWeightValue): string;
  /** Loads every face asked for so far. */
  load(): Promise<void>;
  /**
   * Whether a `load` has finished, so the faces asked for before it can be drawn: false before
   * and while the faces load, and for good if they fail to.
   */
  readonly loaded: boolean;
  /** Calls `onChange` when `loaded` changes; returns the function that stops it. */
  subscribe(onChange: () => void): () => void;
}
