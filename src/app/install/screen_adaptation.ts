import { followColumnWidth } from '@/platform/screen'

/** Design units follow the screen: a view that scales by the column's width is redrawn when it changes. */
export function install(): void {
  followColumnWidth()
}
