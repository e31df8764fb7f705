/*
 * Registers the splash controller through a lazy factory, which makes the ad bridge and business
 * id it is given.
 */
import { ref } from 'vue'
import { AdBridge } from '@/ad_bridge/ad_bridge'
import { registerController, type Binding } from '@/kit'
import { SplashLogic } from './splash_logic'

export class SplashBinding implements Binding {
  dependencies(): void {
    registerController(SplashLogic, () => new SplashLogic(new AdBridge(), ref('')), { lazy: true })
  }
}
