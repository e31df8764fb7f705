import { createApp } from 'vue'
import { Locale } from 'vant'
import enUS from 'vant/es/locale/lang/en-US'
import zhCN from 'vant/es/locale/lang/zh-CN'
import MyApp from './app/MyApp.vue'
import { Config } from './app/config'
import './style/base.css'

/** The process entry. */
export function main(): Promise<void> {
  return Config.init(() => {
    // zh_CN first, then en_US: the stock controls' texts in both, Chinese in use.
    Locale.add({ 'en-US': enUS })
    Locale.use('zh-CN', zhCN)
    createApp(MyApp).mount('#app')
  })
}

void main()
