import { Locale } from 'vant'
import enUS from 'vant/es/locale/lang/en-US'
import zhCN from 'vant/es/locale/lang/zh-CN'

/** zh_CN first, then en_US: the stock controls' texts in both, Chinese in use. */
export function install(): void {
  Locale.add({ 'en-US': enUS })
  Locale.use('zh-CN', zhCN)
}
