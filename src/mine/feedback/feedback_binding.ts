import { registerController, type Binding } from '@/kit'
import { FeedbackLogic, type FeedbackOptions } from './feedback_logic'

export class FeedbackBinding implements Binding {
  /** `options`: how the feedback is sent and the clock of its waits; the app's own by default. */
  constructor(private readonly options: FeedbackOptions = {}) {}

  dependencies(): void {
    registerController(FeedbackLogic, () => new FeedbackLogic(this.options), { lazy: true })
  }
}
