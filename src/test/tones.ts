import { css } from '@/style/colors'
import { TONES, type ToneName } from '@/style/palette'

/** A style text with each palette tone written as the light scheme paints it, as the tests of the views read colours. */
export const inLight = (style: string): string =>
  style.replace(/var\(--k-(\w+)\)/g, (tone, name: string) => (name in TONES ? css(TONES[name as ToneName][0]) : tone))
