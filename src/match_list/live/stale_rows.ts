import { inject, type InjectionKey, type Ref } from 'vue'

/** Whether the rows of the list around a row are too old to pass for live; a list provides it. */
export const STALE_ROWS: InjectionKey<Readonly<Ref<boolean>>> = Symbol('stale rows')

/** The stale flag of the list the calling row stands in; never stale outside one. */
export const useStaleRows = (): Readonly<Ref<boolean>> | undefined => inject(STALE_ROWS, undefined)
