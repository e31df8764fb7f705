import { WebPlugin } from '@capacitor/core'
import { absentPlugins, pageKnobValues } from '../knob_reader'
import { journalStandIn, standInState } from '../stand_in_knobs'
import { showStandInSheet } from '../stand_in_sheet'
import type { WeChatAuthRequest, WeChatPlugin, WeChatResponse } from './definitions'

const WECHAT_GREEN = '#07C160'
// WeChat's error codes: 0 success, -2 cancelled by the user, -4 refused.
const refused = -4

/**
 * The plugin's web side: the stand-in, or none at all when the `absent` knob names "wechat". With none,
 * Capacitor rejects every call, `addListener` included, exactly as on a phone without the plugin's
 * native half: `"WeChat" plugin is not implemented on web`, code "UNIMPLEMENTED".
 */
export function wechatWebSide(): WeChatWeb | undefined {
  if (absentPlugins(pageKnobValues()).has('wechat')) return undefined
  return new WeChatWeb()
}

/**
 * WeChat in a browser: an authorisation sheet ("允许" answers with a code, "拒绝" without one), or
 * the answer the `wechat` knob fixes (agree, refuse, never).
 */
export class WeChatWeb extends WebPlugin implements WeChatPlugin {
  private codes = 0

  async sendAuth(request: WeChatAuthRequest): Promise<{ sent: boolean }> {
    journalStandIn('wechat', 'sendAuth', { scope: request.scope, state: request.state })
    const mode = standInState().knobs.wechat
    const answer = (agreed: boolean) => setTimeout(() => this.answer(request, agreed), 0)
    if (mode === 'agree') answer(true)
    else if (mode === 'refuse') answer(false)
    else if (mode === 'sheet') {
      showStandInSheet({
        kind: 'wechat-auth',
        position: 'bottom',
        brand: { name: '微信', logo: '微', color: WECHAT_GREEN },
        title: 'Kestrino 申请使用',
        text: '获得你的公开信息（昵称、头像等）',
        buttons: [
          { text: '拒绝', testId: 'wechat-refuse', onTap: () => answer(false) },
          { text: '允许', testId: 'wechat-agree', primary: true, onTap: () => answer(true) },
        ],
      })
    }
    return { sent: true }
  }

  private answer(request: WeChatAuthRequest, agreed: boolean): void {
    this.codes += 1
    const response: WeChatResponse = agreed
      ? { type: 'auth', errCode: 0, code: `web-code-${Date.now().toString(36)}-${this.codes}`, state: request.state }
      : { type: 'auth', errCode: refused, errStr: 'auth denied', code: null, state: request.state }
    journalStandIn('wechat', 'response', { ...response })
    this.notifyListeners('response', response)
  }
}
