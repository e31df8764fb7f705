/** The kind of a start task. */
export class TaskType {
  static readonly interstitialAd = new TaskType('interstitialAd', 0, '插屏广告')
  static readonly privacy = new TaskType('privacy', 1, '隐私政策')
  /** The new-comer welfare dialog; no default flow queues it. */
  static readonly newComerWelfare = new TaskType('newComerWelfare', 2, '新人福利')

  static readonly values: readonly TaskType[] = [TaskType.interstitialAd, TaskType.privacy, TaskType.newComerWelfare]

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly label: string,
  ) {}

  toString(): string {
    return `TaskType.${this.name}`
  }
}
