import { registry, type Binding } from '@/kit'
import { AboutLogic } from './about_logic'

export class AboutBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AboutLogic, () => new AboutLogic())
  }
}
