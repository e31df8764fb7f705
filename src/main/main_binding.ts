/*
 * Hands the kit a lazy factory for the main frame's controller.
 */
import { registerController, type Binding } from '@/kit'
import { MainLogic } from './main_logic'

export class MainBinding implements Binding {
  dependencies(): void {
    registerController(MainLogic, () => new MainLogic(), { lazy: true })
  }
}
