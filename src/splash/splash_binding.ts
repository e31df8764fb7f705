import { ref } from 'vue'
import { AdBridge } from '@/ad_bridge/ad_bridge'
import { registerController, type Binding } from '@/kit'
import { SplashLogic, type SplashOptions } from './splash_logic'

export class SplashBinding implements Binding {
  /** `options`: the splash's clock and timings; the app's own by default. */
  constructor(private readonly options: SplashOptions = {}) {}

  dependencies(): void {
    registerController(SplashLogic, () => new SplashLogic(new AdBridge(), ref(''), this.options), { lazy: true })
  }
}
