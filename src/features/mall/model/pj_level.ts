/** One label of a review score. */
export class PjLevel {
  private constructor(
    readonly name: 'ONE' | 'TOW' | 'THREE' | 'FOUR' | 'FIVE',
    readonly score: number,
    readonly label: string,
  ) {}

  static readonly ONE = new PjLevel('ONE', 1, '非常差')
  // spelled so in every client that shares these labels
  static readonly TOW = new PjLevel('TOW', 2, '差')
  static readonly THREE = new PjLevel('THREE', 3, '一般')
  static readonly FOUR = new PjLevel('FOUR', 4, '好')
  static readonly FIVE = new PjLevel('FIVE', 5, '非常好')

  static readonly values: readonly PjLevel[] = [
    PjLevel.ONE,
    PjLevel.TOW,
    PjLevel.THREE,
    PjLevel.FOUR,
    PjLevel.FIVE,
  ]

  /** The label of the member with that score; undefined for any other number. */
  static getValue(score: number): string | undefined {
    return PjLevel.values.find((l) => l.score === score)?.label
  }

  toString(): string {
    return `PjLevel.${this.name}`
  }
}
