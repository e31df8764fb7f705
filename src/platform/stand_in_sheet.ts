// A bottom sheet or centred card drawn by the account stand-ins, above everything of the app, in
// plain DOM (the stand-ins are no part of the app's views).

const css = `
.si-layer{
  position:fixed;inset:0;z-index:6000;display:flex;justify-content:center;background:rgba(0,0,0,.45);
  font-family:system-ui,-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;-webkit-font-smoothing:antialiased;
}
.si-layer--bottom{align-items:flex-end}
.si-layer--center{align-items:center}
.si-sheet{box-sizing:border-box;width:100%;max-width:430px;background:#fff;color:#222}
.si-layer--bottom .si-sheet{border-radius:14px 14px 0 0;padding:20px 20px calc(env(safe-area-inset-bottom,0px) + 18px)}
.si-layer--center .si-sheet{width:300px;border-radius:14px;padding:22px 20px 14px}
.si-head{display:flex;align-items:center;gap:8px;font-size:14px;color:#666}
.si-logo{
  width:22px;height:22px;border-radius:6px;display:flex;align-items:center;justify-content:center;color:#fff;
  font-weight:700;font-size:13px;
}
.si-badge{margin-left:auto;padding:1px 6px;border-radius:4px;background:#F2F2F2;color:#999;font-size:11px}
.si-title{margin:16px 0 6px;font-size:18px;font-weight:600}
.si-text{margin:0 0 18px;font-size:14px;color:#888;line-height:1.5}
.si-actions{display:flex;gap:12px}
.si-actions--column{flex-direction:column;gap:6px}
.si-button{flex:1;height:44px;border:0;border-radius:8px;font-size:16px;cursor:pointer;background:#F2F2F2;color:#333}
.si-button--primary{color:#fff}
.si-actions--column .si-button{background:none;color:#1a73e8;flex:none;height:40px}
`

export interface SheetButton {
  text: string
  testId: string
  /**
   * Fills the button with the brand colour, but only when the buttons stand in a row.
   */
  primary?: boolean
  onTap: () => void
}

export interface SheetOptions {
  kind: string
  position: 'bottom' | 'center'
  brand: { name: string; logo: string; color: string }
  title: string
  text: string
  buttons: SheetButton[]
  /**
   * Stacks the buttons as plain text lines instead of filled boxes side by side.
   */
  column?: boolean
}

/**
 * The id on the style element marks the rules as present, so repeated sheets share one copy.
 */
function ensureStyles(): void {
  if (document.getElementById('si-stand-in-style')) return
  const style = document.createElement('style')
  style.id = 'si-stand-in-style'
  style.textContent = css
  document.head.appendChild(style)
}

/**
 * Text is set through `textContent`, so markup in a title or label shows as plain characters.
 */
function node<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag)
  element.className = className
  element.textContent = text
  return element
}

/** Shows the sheet; every button removes it before running its action. Returns the remover. */
export function showStandInSheet(options: SheetOptions): () => void {
  ensureStyles()
  // The layer has no click handler of its own: a tap beside the sheet neither closes it nor counts
  // as an answer.
  const layer = node('div', `si-layer si-layer--${options.position}`)
  layer.dataset.standIn = options.kind
  const sheet = node('div', 'si-sheet')
  const head = node('div', 'si-head')
  const logo = node('span', 'si-logo', options.brand.logo)
  logo.style.background = options.brand.color
  head.append(logo, node('span', '', options.brand.name), node('span', 'si-badge', '演示'))
  const actions = node('div', options.column ? 'si-actions si-actions--column' : 'si-actions')
  const remove = () => layer.remove()
  for (const button of options.buttons) {
    const element = node('button', button.primary ? 'si-button si-button--primary' : 'si-button', button.text)
    element.type = 'button'
    element.dataset.testid = button.testId
    // An inline background would override the column rule `background:none`, so a column leaves it
    // out.
    if (button.primary && !options.column) element.style.background = options.brand.color
    element.addEventListener('click', () => {
      // The layer goes first, so an action that opens another sheet does not stack it on this one,
      // and the user cannot tap a second button of the same sheet.
      remove()
      button.onTap()
    })
    actions.append(element)
  }
  sheet.append(head, node('p', 'si-title', options.title), node('p', 'si-text', options.text), actions)
  layer.append(sheet)
  document.body.append(layer)
  // Calling this runs no button action, so a promise that waits for a button's answer stays
  // pending.
  return remove
}
