// The chart periods of the market page: each has its tab title, the code the backend knows it by
// (`k_type`) and its place in the period tab bar.
export class KStandardType {
  static readonly day = new KStandardType('1天', 1, 2);
  static readonly hour = new KStandardType('1时', 2, 1);
  static readonly fiveMin = new KStandardType('5分', 3, 0);
  /** In declaration order. */
  static readonly values: readonly KStandardType[] = [KStandardType.day, KStandardType.hour, KStandardType.fiveMin];

  private constructor(
    readonly title: string,
    readonly code: number,
    readonly position: number,
  ) {}

  /** The titles by tab position: "5分", "1时", "1天". */
  static toTitleList(): string[] {
    return [...KStandardType.values].sort((a, b) => a.position - b.position).map((t) => t.title);
  }

  /** The period at a tab position; a position no period has is a programming error. */
  static fromIndex(index: number): KStandardType {
    const found = KStandardType.values.find((t) => t.position === index);
    if (!found) throw new RangeError(`no chart period at tab ${index}`);
    return found;
  }
}
