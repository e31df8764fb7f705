import { tone } from '@/style/palette'

/** What a `MyButton` is drawn with, all but its label and its action. Lengths in design units. */
export interface MyButtonPreset {
  /** Font size in design units. */
  fontSize: number
  /** Design units, a CSS length, or Infinity for as wide as the parent allows. */
  width: number | string
  height: number | string
  radius: number
  /** A colour: ARGB, or a CSS value such as a palette tone that follows the colour scheme. */
  textColor: number | string
  backgroundColor?: number | string
  gradientColors?: readonly (number | string)[]
}

// The two buttons side by side at the foot of a dialog card.
const PAIR = { fontSize: 15, width: 120, height: 40, radius: 20 }
// A wide button under a form or a text: as wide as its parent.
const WIDE = { width: Infinity, height: 44, radius: 22 }
const ON_ACCENT = tone('onAccent')
const ACCENT_RED = { textColor: ON_ACCENT, backgroundColor: tone('accentRedButton') }

/** The app's buttons, each named after where it stands. */
export const myButtonPresets = {
  /** "不同意" of the login's agreement dialog. */
  pairDecline: { ...PAIR, textColor: tone('mColorBlack9'), backgroundColor: tone('mColorGreyBg2') },
  /** "取消" of the permission settings dialog. */
  pairCancel: { ...PAIR, textColor: tone('mColorBlack6'), backgroundColor: tone('mColorGreyBg2') },
  /** "同意" of the login's agreement dialog: the blue gradient, light blue to blue. */
  pairAgree: { ...PAIR, textColor: ON_ACCENT, gradientColors: [tone('blueLightButton'), tone('blueButton')] },
  /** "前往设置" of the permission settings dialog. */
  pairSettings: { ...PAIR, textColor: ON_ACCENT, backgroundColor: tone('blueButton') },
  /** The consent dialog's agree button in its second layout. */
  consentAgree: { ...WIDE, fontSize: 15, ...ACCENT_RED },
  /** "提交" of the feedback screen, while the form can be sent. */
  submit: { ...WIDE, fontSize: 16, ...ACCENT_RED },
  /** "提交" while the form cannot be sent yet. */
  submitInactive: { ...WIDE, fontSize: 16, textColor: ON_ACCENT, backgroundColor: tone('greyButton') },
  /** "微信登录" of the login screen. */
  wechatLogin: { fontSize: 16, width: Infinity, height: 48, radius: 24, textColor: ON_ACCENT, backgroundColor: tone('greenButton') },
  /** "保存至相册" of the customer-service dialog. */
  saveToAlbum: { fontSize: 16, width: 240, height: 44, radius: 22, ...ACCENT_RED },
  /** "确认" of the new-comer welfare dialog. */
  welfareConfirm: { fontSize: 15, width: 110, height: 36, radius: 18, ...ACCENT_RED },
} satisfies Record<string, MyButtonPreset>
