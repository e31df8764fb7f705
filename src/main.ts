import { createApp } from 'vue'
import { Locale } from 'vant'
import zhCN from 'vant/es/locale/lang/zh-CN'
import MyApp from './app/MyApp.vue'
import { Config } from './app/config'
import './style/base.css'

/** The process entry. */
export function main(): Promise<void> {
  return Config.init(() => {
    Locale.use('zh-CN', zhCN)
    createApp(MyApp).mount('#app')
  })
}

void main()
