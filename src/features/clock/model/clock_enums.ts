// The number sets of a clock-in task as the task records and the task form carry them. Members
// keep their declaration order: pickers list them in it and the lookups take the first match.

export interface ClockEnumMember {
  readonly name: string
  readonly number: number
  /** The text the task form shows. */
  readonly value: string
}

function numberedEnum<const T extends Record<string, readonly [number, string]>>(enumName: string, table: T) {
  const values: readonly ClockEnumMember[] = Object.entries(table).map(([name, [number, value]]) =>
    Object.freeze({ name, number, value, toString: () => `${enumName}.${name}` }),
  )
  const members = Object.fromEntries(values.map((m) => [m.name, m])) as {
    readonly [K in keyof T]: ClockEnumMember
  }
  return Object.freeze({
    ...members,
    values,
    /** The text of the first member with this number; undefined when none has it (or no number is given). */
    getValue(number: number | null | undefined): string | undefined {
      return values.find((m) => m.number === number)?.value
    },
    /** The number of the first member whose text is exactly this one (no trimming, no suffixes). */
    getNumber(text: string | null | undefined): number | undefined {
      return values.find((m) => m.value === text)?.number
    },
  })
}

/** What a student hands in (`punchingMode`, "打卡方式"). */
export const ClockPunchingMode = numberedEnum('ClockPunchingMode', {
  image: [1, '图片'],
  video: [2, '视频'],
  text: [3, '文字'],
})

/** Once or every day (`punchingCycleType`, "打卡周期" / "签到周期"); its numbers start at 0. */
export const ClockPunchingCycleType = numberedEnum('ClockPunchingCycleType', {
  once: [0, '单次'],
  cycle: [1, '每日'],
})

/** Who may see the students' entries (`visibleType`, "作业可见类型"). */
export const ClockVisibleType = numberedEnum('ClockVisibleType', {
  open: [1, '公开'],
  close: [2, '非公开'],
  partOpen: [3, '优秀可见'],
})

/** A punching type (`punchingType`) as the task form lists it. */
export interface ClockTypeModel {
  name: string
  type: number
}

/** The three punching types, in the form's order; a new list each time. */
export function clockTypeModels(): ClockTypeModel[] {
  return [
    { name: '作业', type: 1 },
    { name: '内容分享', type: 2 },
    { name: '签到', type: 3 },
  ]
}
