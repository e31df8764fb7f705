/*
 * The two controllers write a line to the one shared `journal` as they are initialised and closed,
 * so a test can read the order across instances. Nothing here empties it.
 */
import { defineComponent, h } from 'vue'
import { KitController } from '@/kit/controller'

// Small controllers for the kit's tests: each writes its lifecycle into one journal.

export const journal: string[] = []

export class FeedbackLogic extends KitController {
  static made = 0
  /**
   * The count goes up before it is read, so the first instance is 1.
   */
  readonly serial = ++FeedbackLogic.made
  override onInit() {
    journal.push(`init ${this.serial}`)
  }

  override onClose() {
    journal.push(`close ${this.serial}`)
    super.onClose()
  }
}
export class WebLogic extends KitController {
  constructor(readonly tag: string) {
    super()
  }

  override onInit() {
    journal.push(`init web ${this.tag}`)
  }

  override onClose() {
    journal.push(`close web ${this.tag}`)
  }
}

export const Blank = defineComponent({ render: () => h('div') })
