/** A length of time. */
export class Duration {
  constructor(readonly inMilliseconds: number) {}
}

export const DurationExt = {
  /** A duration of `n` milliseconds. */
  ms: (n: number) => new Duration(n),
};
