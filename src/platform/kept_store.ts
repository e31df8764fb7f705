/**
 * Where the lists' last answers are kept between runs: a database of the web view's IndexedDB, apart
 * from the preference store, which is read whole at start. Values are stored as given (one text per
 * list), under the list's name. Clearing the app's data (or a browser's site data) clears it.
 * Where IndexedDB is missing or refuses, nothing is kept and reads answer nothing.
 */
export interface KeptStore {
  /** Every stored list and its value. */
  readAll(): Promise<Map<string, unknown>>
  write(key: string, value: unknown): Promise<void>
  remove(keys: readonly string[]): Promise<void>
}

const DB_NAME = 'kestrino-kept'
const DB_VERSION = 1
const LISTS = 'lists'

let opening: Promise<IDBDatabase | undefined> | undefined

function open(): Promise<IDBDatabase | undefined> {
  return (opening ??= typeof indexedDB === 'undefined' ? Promise.resolve(undefined) : openAtVersion(true))
}

/**
 * Opens the database at its version. One at another version (a build that used a later one) or
 * without its store is deleted and made again, empty, when `mayRecreate`: the kept lists are only a
 * head start, and left as they are, they would stay off in every run.
 */
function openAtVersion(mayRecreate: boolean): Promise<IDBDatabase | undefined> {
  return new Promise((resolve) => {
    const request = indexedDB.open(DB_NAME, DB_VERSION)
    request.onupgradeneeded = () => {
      // An earlier version that had another form starts from an empty store rather than read the old one.
      const db = request.result
      if (db.objectStoreNames.contains(LISTS)) db.deleteObjectStore(LISTS)
      db.createObjectStore(LISTS)
    }
    request.onsuccess = () => {
      const db = request.result
      if (db.objectStoreNames.contains(LISTS)) {
        // Another tab that makes the database again must not wait for this one; the next use opens it anew.
        db.onversionchange = () => {
          db.close()
          opening = undefined
        }
        return resolve(db)
      }
      db.close()
      resolve(mayRecreate ? recreate('lacks its store') : undefined)
    }
    request.onerror = () => {
      if (mayRecreate && request.error?.name === 'VersionError') return resolve(recreate('is at another version'))
      console.warn('The kept lists cannot be opened', request.error?.message)
      resolve(undefined)
    }
    request.onblocked = () => resolve(undefined)
  })
}

function recreate(why: string): Promise<IDBDatabase | undefined> {
  console.warn(`The kept lists' database ${why}; it is made again, empty`)
  return new Promise((resolve) => {
    const deletion = indexedDB.deleteDatabase(DB_NAME)
    deletion.onsuccess = () => resolve(openAtVersion(false))
    deletion.onerror = () => {
      console.warn('The kept lists\' database cannot be deleted', deletion.error?.message)
      resolve(undefined)
    }
    // Another tab holds the database open: this run keeps nothing, and a later one tries again.
    deletion.onblocked = () => resolve(undefined)
  })
}

/** Runs `work` in one transaction and settles when it has committed; a failure is a warning, never an error. */
async function transact<T>(mode: IDBTransactionMode, work: (lists: IDBObjectStore) => IDBRequest<T> | void, fallback: T): Promise<T> {
  const db = await open()
  if (!db) return fallback
  return new Promise((resolve) => {
    try {
      const tx = db.transaction(LISTS, mode)
      const request = work(tx.objectStore(LISTS))
      tx.oncomplete = () => resolve(request ? request.result : fallback)
      tx.onerror = tx.onabort = () => {
        console.warn('The kept lists could not be read or written', tx.error?.message)
        resolve(fallback)
      }
    } catch (error) {
      console.warn('The kept lists could not be read or written', error instanceof Error ? error.message : error)
      resolve(fallback)
    }
  })
}

export const indexedDbKeptStore: KeptStore = {
  async readAll() {
    let keys: IDBValidKey[] = []
    const values = await transact<unknown[]>('readonly', (lists) => {
      const names = lists.getAllKeys()
      names.onsuccess = () => (keys = names.result)
      return lists.getAll()
    }, [])
    return new Map(keys.map((key, i) => [String(key), values[i]]))
  },
  async write(key, value) {
    await transact('readwrite', (lists) => void lists.put(value, key), undefined)
  },
  async remove(keys) {
    if (keys.length === 0) return
    await transact('readwrite', (lists) => keys.forEach((key) => lists.delete(key)), undefined)
  },
}
