import { registry, type Binding } from '@/kit'
import { MainLogic } from './main_logic'

export class MainBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(MainLogic, () => new MainLogic())
  }
}
