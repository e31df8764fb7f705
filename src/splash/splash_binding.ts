import { ref } from 'vue'
import { AdBridge } from '@/ad_bridge/ad_bridge'
import { registry, type Binding } from '@/kit'
import { SplashLogic } from './splash_logic'

export class SplashBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SplashLogic, () => new SplashLogic(new AdBridge(), ref('')))
  }
}
