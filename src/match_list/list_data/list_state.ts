import type { Ref } from 'vue'
import type { ListFailure } from './list_data'

export type ListStateKind = 'loading' | 'empty' | 'error'

/** What a view reads of a list's data, whatever its rows. */
export interface ListView {
  readonly overlay: { readonly visible: Readonly<Ref<boolean>> }
  readonly failure: Readonly<Ref<ListFailure | null>>
  readonly hasAnswer: Readonly<Ref<boolean>>
}

/**
 * What a list area shows besides its rows: the spinner while the latest request that shows one
 * runs (over the rows, or alone), else with no rows its failure, or the empty state once it has
 * answered; nothing before a first answer (a pull's own indicator is up then).
 */
export function listStateOf(list: ListView, rows: number): ListStateKind | undefined {
  if (list.overlay.visible.value) return 'loading'
  if (rows > 0) return undefined
  if (list.failure.value !== null) return 'error'
  return list.hasAnswer.value ? 'empty' : undefined
}
