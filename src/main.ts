import { createApp } from 'vue'
import { Config } from './app/config'
import MyApp from './app/MyApp.vue'
import './style/base.css'

/** The process entry: the start-up sequence, whose root is the application object. */
export function main(): Promise<void> {
  return Config.init(() => createApp(MyApp).mount('#app'))
}

void main()
