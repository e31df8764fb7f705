/*
 * Hands the registry a lazy factory that builds the feedback screen's controller when needed.
 */
import { registerController, type Binding } from '@/kit'
import { FeedbackLogic } from './feedback_logic'

export class FeedbackBinding implements Binding {
  dependencies(): void {
    registerController(FeedbackLogic, () => new FeedbackLogic(), { lazy: true })
  }
}
