/** The identity of one feed view: its value is the slot's ad id. */
export class FeedViewKey {
  constructor(readonly value: string) {}
}

/**
 * The registry of feed-view identities, one key per ad id. Filled on demand and never emptied, so a
 * slot rebuilt with the same ad id keeps the same view.
 */
export class FeedViewManage {
  private static current: FeedViewManage | undefined

  static get instance(): FeedViewManage {
    return (FeedViewManage.current ??= new FeedViewManage())
  }

  private readonly keys = new Map<string, FeedViewKey>()

  private constructor() {}

  /** The key of the ad id, entered under it on first request. */
  createGlobalKey(adUUID: string): FeedViewKey {
    let key = this.keys.get(adUUID)
    if (!key) this.keys.set(adUUID, (key = new FeedViewKey(adUUID)))
    return key
  }
}

/** The id of the element that stands for the feed view of `key` in the page. */
export function feedViewElementId(key: FeedViewKey): string {
  return `ad_feed_view-${key.value}`
}
