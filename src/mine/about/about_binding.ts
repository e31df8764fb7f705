/*
 * Hands the registry a lazy factory for the about screen's controller.
 */
import { registerController, type Binding } from '@/kit'
import { AboutLogic } from './about_logic'

export class AboutBinding implements Binding {
  dependencies(): void {
    registerController(AboutLogic, () => new AboutLogic(), { lazy: true })
  }
}
