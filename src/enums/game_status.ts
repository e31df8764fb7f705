/** The state of a match; one frozen instance per member, compared by identity. */
export class GameStatus {
  static readonly unknown = new GameStatus('unknown', 0, '未知')
  static readonly notyetstarted = new GameStatus('notyetstarted', 1, '未开赛')
  static readonly ongoing = new GameStatus('ongoing', 2, '进行中')
  static readonly end = new GameStatus('end', 3, '完赛')
  static readonly delayed = new GameStatus('delayed', 4, '延期')

  /** The members in declaration order. */
  static readonly values: readonly GameStatus[] = Object.freeze([
    GameStatus.unknown,
    GameStatus.notyetstarted,
    GameStatus.ongoing,
    GameStatus.end,
    GameStatus.delayed,
  ])

  private constructor(
    readonly name: string,
    readonly code: number,
    readonly label: string,
  ) {
    Object.freeze(this)
  }

  /** The first member with this code; `unknown` for a code no member has. */
  static translate(code: number): GameStatus {
    return GameStatus.values.find((status) => status.code === code) ?? GameStatus.unknown
  }

  toString(): string {
    return `GameStatus.${this.name}`
  }
}

Object.freeze(GameStatus)
