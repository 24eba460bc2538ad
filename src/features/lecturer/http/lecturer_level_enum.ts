/** The lecturer levels; 4 to 10 are no level. */
export class LecturerLevelEnum {
  static readonly level1 = new LecturerLevelEnum('level1', 1, '讲师')
  static readonly level2 = new LecturerLevelEnum('level2', 2, '校长')
  static readonly level3 = new LecturerLevelEnum('level3', 3, '山长')
  static readonly level11 = new LecturerLevelEnum('level11', 11, '初级')
  static readonly level12 = new LecturerLevelEnum('level12', 12, '中级')
  static readonly level13 = new LecturerLevelEnum('level13', 13, '高级')
  static readonly level14 = new LecturerLevelEnum('level14', 14, '特级')
  static readonly level15 = new LecturerLevelEnum('level15', 15, '金牌')

  static readonly values: readonly LecturerLevelEnum[] = [
    LecturerLevelEnum.level1,
    LecturerLevelEnum.level2,
    LecturerLevelEnum.level3,
    LecturerLevelEnum.level11,
    LecturerLevelEnum.level12,
    LecturerLevelEnum.level13,
    LecturerLevelEnum.level14,
    LecturerLevelEnum.level15,
  ]

  private constructor(
    readonly name: string,
    readonly value: number,
    readonly displayName: string,
  ) {}

  /** The display name of a level number, "" for none (an absent number included). */
  static getLevelName(value: number | null | undefined): string {
    return LecturerLevelEnum.values.find((l) => l.value === value)?.displayName ?? ''
  }

  toString(): string {
    return 'LecturerLevelEnum.' + this.name
  }
}
