/** The kind of a step of the native start work flow. */
export class FlowType {
  static readonly privacy = new FlowType('privacy', 0, 'privacy', '隐私政策')
  static readonly vipDialog = new FlowType('vipDialog', 1, 'vipDialog', '权益弹窗')
  /** Its wire text is all lower case. */
  static readonly startOver = new FlowType('startOver', 2, 'startover', '启动开屏')
  static readonly startHome = new FlowType('startHome', 3, 'startHome', '启动首页')

  static readonly values: readonly FlowType[] = [FlowType.privacy, FlowType.vipDialog, FlowType.startOver, FlowType.startHome]

  private constructor(
    readonly name: string,
    readonly index: number,
    /** The text naming the step on the work-flow channel. */
    readonly wireName: string,
    readonly label: string,
  ) {}

  toString(): string {
    return `FlowType.${this.name}`
  }
}

/** One step of the start work flow. */
export class WorkFlowEvent {
  constructor(readonly type: FlowType) {}

  /** The step named by a work-flow text (exact, case-sensitive); throws when no step has that name. */
  static from(text: string): WorkFlowEvent {
    const type = FlowType.values.find((member) => member.wireName === text)
    if (!type) throw new TypeError(`Unknown work-flow step "${text}"`)
    return new WorkFlowEvent(type)
  }
}
