// Lists are named by their identity: an answer replaces the list with a new one, so a new list
// object is a new answer, and its key tells a positioned list that its items start again.
const keys = new WeakMap<object, number>()
let last = 0

/** The key of `list`: the same for the same object, a new one for every other. */
export function itemsKeyOf(list: object): number {
  let key = keys.get(list)
  if (key === undefined) {
    key = ++last
    keys.set(list, key)
  }
  return key
}

/** Gives `next` the key of `previous`: the same items with new values, which keep their place. */
export function keepItemsKey(next: object, previous: object): void {
  keys.set(next, itemsKeyOf(previous))
}
