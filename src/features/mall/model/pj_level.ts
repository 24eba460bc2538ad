/** The words of a review score, 1 to 5 stars. */
export const PjLevel = {
  values: ['非常差', '差', '一般', '好', '非常好'] as const,

  /** The label of a whole score from 1 to 5; undefined for any other number. */
  getValue(score: number): string | undefined {
    return Number.isInteger(score) && score >= 1 && score <= 5 ? PjLevel.values[score - 1] : undefined
  },
}
