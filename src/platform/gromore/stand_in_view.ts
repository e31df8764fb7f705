import { feedPicture, interstitialPicture, splashPicture } from './stand_in_art'

// The visible ads of the browser stand-in: plain DOM with one small style sheet. Full-screen ads lie
// above everything of the app (dialogs included); the feed card lives inside its slot's element. The
// splash ad's foot, the app's own name under the ad, takes the app's colour scheme; the ads stay as drawn.

const ACCENT = '#FF2D45'

/**
 * A template string, so the accent colour is filled in once when the module loads. The sheet
 * applies to the whole page; the prefix gm- keeps its class names apart from the app's. The
 * safe-area insets fall back to 0px where the platform gives none.
 */
const css = `
.gm-layer{
  position:fixed;inset:0;z-index:5000;display:flex;justify-content:center;
  font-family:system-ui,-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;-webkit-font-smoothing:antialiased;
}
.gm-badge{
  display:inline-block;padding:2px 7px;border-radius:4px;background:rgba(0,0,0,.45);color:#fff;font-size:11px;
  line-height:16px;letter-spacing:.5px;
}
.gm-badge-light{background:#F2F2F2;color:#999}
.gm-close{display:flex;align-items:center;justify-content:center;border:0;padding:0;cursor:pointer;font-size:14px;line-height:1}
.gm-splash{
  width:100%;max-width:480px;height:100%;background:linear-gradient(180deg,#FFFFFF 0%,#FFF4F5 100%);display:flex;
  flex-direction:column;position:relative;
}
.gm-splash-top{display:flex;justify-content:space-between;align-items:center;padding:calc(env(safe-area-inset-top,0px) + 14px) 16px 0}
.gm-skip{height:28px;min-width:64px;padding:0 12px;border-radius:14px;background:rgba(0,0,0,.4);color:#fff;font-size:13px}
.gm-splash-body{flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;padding:0 24px;text-align:center}
.gm-splash-body svg{width:min(86vw,330px);height:auto}
.gm-splash-title{margin:18px 0 6px;font-size:24px;font-weight:700;color:#222;letter-spacing:1px}
.gm-splash-sub{margin:0;font-size:14px;color:#777}
.gm-cta{
  margin-top:26px;height:44px;padding:0 34px;border:0;border-radius:22px;background:${ACCENT};color:#fff;font-size:16px;
  font-weight:600;box-shadow:0 6px 16px rgba(255,45,69,.3);cursor:pointer;
}
.gm-splash-foot{
  display:flex;align-items:center;justify-content:center;gap:10px;
  padding:18px 0 calc(env(safe-area-inset-bottom,0px) + 26px);border-top:1px solid #F3E3E5;background:var(--k-surface,#fff);
}
:root[data-scheme='dark'] .gm-splash-foot{border-top-color:var(--k-mColorGreyBg2)}
.gm-brand-mark{
  width:36px;height:36px;border-radius:9px;background:${ACCENT};color:#fff;display:flex;align-items:center;
  justify-content:center;font-weight:800;font-size:20px;
}
.gm-app-name{font-size:18px;font-weight:700;color:var(--k-mColorBlack3,#333)}
.gm-dim{background:rgba(0,0,0,.62);align-items:center;flex-direction:column}
.gm-card{
  width:300px;max-width:86vw;background:#fff;border-radius:14px;overflow:hidden;box-shadow:0 12px 32px rgba(0,0,0,.25);
  position:relative;
}
.gm-card svg{display:block;width:100%;height:auto}
.gm-card .gm-badge{position:absolute;left:10px;top:10px}
.gm-card-body{padding:14px 18px 18px;text-align:center}
.gm-card-title{margin:0 0 6px;font-size:18px;font-weight:700;color:#222}
.gm-card-text{margin:0;font-size:13px;color:#888}
.gm-card .gm-cta{margin-top:16px;width:100%}
.gm-dim-close{
  margin-top:22px;width:34px;height:34px;border-radius:50%;background:rgba(255,255,255,.2);
  border:1.5px solid rgba(255,255,255,.8);color:#fff;font-size:16px;
}
.gm-video{width:100%;max-width:480px;height:100%;background:#111;color:#fff;display:flex;flex-direction:column}
.gm-video-top{display:flex;justify-content:space-between;align-items:center;padding:calc(env(safe-area-inset-top,0px) + 14px) 16px 0}
.gm-video-timer{padding:4px 12px;border-radius:14px;background:rgba(255,255,255,.16);font-size:13px}
.gm-video-stage{flex:1;display:flex;align-items:center;justify-content:center}
.gm-video-stage svg{width:min(80vw,300px);height:auto;animation:gm-bounce 1.2s ease-in-out infinite}
@keyframes gm-bounce{0%,100%{transform:translateY(0)}50%{transform:translateY(-14px)}}
.gm-video .gm-badge{background:rgba(255,255,255,.2)}
.gm-video-foot{
  margin:0 16px calc(env(safe-area-inset-bottom,0px) + 24px);padding:12px 14px;border-radius:12px;background:#fff;
  color:#333;display:flex;align-items:center;gap:12px;
}
.gm-video-foot .gm-brand-mark{flex:none}
.gm-video-foot p{margin:0;flex:1;font-size:13px;color:#666}
.gm-video-foot strong{display:block;font-size:15px;color:#222}
.gm-video-foot .gm-cta{margin:0;height:32px;padding:0 14px;font-size:13px;box-shadow:none}
.gm-feed{
  box-sizing:border-box;width:100%;height:100%;display:flex;flex-direction:column;background:#fff;border-radius:10px;
  overflow:hidden;font-family:system-ui,-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;
}
.gm-feed-head{display:flex;align-items:center;gap:8px;padding:10px 12px}
.gm-feed-head .gm-brand-mark{width:28px;height:28px;border-radius:7px;font-size:15px}
.gm-feed-name{flex:1;font-size:14px;font-weight:600;color:#333}
.gm-feed-close{width:22px;height:22px;border-radius:50%;background:#F2F2F2;color:#999;font-size:12px}
.gm-feed-pic{flex:1;min-height:0;margin:0 12px;border-radius:8px;overflow:hidden}
.gm-feed-pic svg{display:block;width:100%;height:100%}
.gm-feed-foot{display:flex;align-items:center;gap:10px;padding:10px 12px 12px}
.gm-feed-title{flex:1;margin:0;font-size:15px;font-weight:600;color:#222;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.gm-feed-foot .gm-cta{margin:0;height:30px;padding:0 14px;font-size:13px;box-shadow:none}
`

/**
 * Can be called for every ad: the id on the style node marks the sheet as present, so one copy is
 * added per document.
 */
function ensureStyles(): void {
  if (document.getElementById('gm-stand-in-style')) return
  const style = document.createElement('style')
  style.id = 'gm-stand-in-style'
  style.textContent = css
  document.head.appendChild(style)
}

/**
 * Sets html as markup, not as text, so a name from outside has to go through escapeHtml before it
 * is passed in.
 */
function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, html = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  if (html) node.innerHTML = html
  return node
}

/**
 * The advertiser's mark on a demonstration ad: its first letter on a coloured tile. The native SDK
 * draws the app's mark from its own resources, not from the app's images, so the stand-in does too.
 */
function brandMark(name: string): HTMLElement {
  // The letter is cut before escaping, because an escaped name may start with an entity that the
  // cut would break: "&Co" gives "&" and then "&#38;". An empty name gets "K".
  return element('div', 'gm-brand-mark', escapeHtml(name.slice(0, 1).toUpperCase() || 'K'))
}

/**
 * Replaces in a single pass, so the ampersands it writes are not escaped again: "A&B" becomes
 * "A&#38;B".
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * Returns the layer detached; the caller fills it and appends it to the body once it is complete.
 * The data attribute is what the tests use to find the ad.
 */
function layer(kind: string, extraClass = ''): HTMLElement {
  ensureStyles()
  const node = element('div', `gm-layer ${extraClass}`.trim())
  node.dataset.gromore = kind
  node.setAttribute('role', 'dialog')
  node.setAttribute('aria-label', '演示广告')
  return node
}

/**
 * remove may be called more than once or after the ad has ended: clearing a finished timer and
 * removing a detached node do nothing.
 */
export interface ShownAd {
  remove(): void
}

/** A full-screen splash ad with a skip countdown; `onEnd` runs once, on skip or when the count is out. */
export function showSplashView(options: {
  appName: string
  picture: 'basketball' | 'football'
  seconds: number
  onEnd: () => void
}): ShownAd {
  const root = layer('splash')
  const panel = element('div', 'gm-splash')
  const top = element('div', 'gm-splash-top')
  top.append(element('span', 'gm-badge', '演示广告'))
  const skip = element('button', 'gm-close gm-skip')
  skip.type = 'button'
  skip.dataset.gromore = 'splash-skip'
  top.append(skip)
  const body = element('div', 'gm-splash-body', splashPicture(options.picture))
  body.append(
    element('p', 'gm-splash-title', options.picture === 'basketball' ? '今晚，比赛不打烊' : '周末，一起看球'),
    element('p', 'gm-splash-sub', '赛程、比分、积分榜，一手掌握'),
    element('button', 'gm-cta', '点击了解详情'),
  )
  const foot = element('div', 'gm-splash-foot')
  foot.append(brandMark(options.appName), element('span', 'gm-app-name', escapeHtml(options.appName)))
  panel.append(top, body, foot)
  root.append(panel)

  let left = options.seconds
  // A skip click and the last tick can both reach end; the flag lets the first through and stops
  // the second.
  let ended = false
  const render = () => (skip.textContent = `跳过 ${left}`)
  const end = () => {
    if (ended) return
    ended = true
    // timer is declared further down, which works because end first runs from a tick or a click,
    // after that line.
    clearInterval(timer)
    // The layer goes before the callback runs, so whatever onEnd shows next is not covered by it.
    root.remove()
    options.onEnd()
  }
  const timer = setInterval(() => {
    // With seconds = 3 the button reads 3, 2 and 1, and the third tick ends the ad instead of
    // showing 0.
    left -= 1
    if (left <= 0) end()
    else render()
  }, 1000)
  // The first tick comes after a second; without this call the button would be blank until then.
  render()
  skip.addEventListener('click', end)
  document.body.append(root)
  return {
    remove: () => {
      // Marks the ad as ended so that a later click on the detached button cannot run onEnd.
      ended = true
      clearInterval(timer)
      root.remove()
    },
  }
}

/** A full-screen interstitial that stays until the user taps ✕. */
export function showInterstitialView(options: { onClose: () => void }): ShownAd {
  const root = layer('interstitial', 'gm-dim')
  const card = element('div', 'gm-card', interstitialPicture())
  card.append(element('span', 'gm-badge', '演示广告'))
  const body = element('div', 'gm-card-body')
  body.append(
    element('p', 'gm-card-title', '疾风运动 · 夏季球鞋节'),
    element('p', 'gm-card-text', '全场满 299 减 50，限时三天'),
    element('button', 'gm-cta', '立即查看'),
  )
  card.append(body)
  const close = element('button', 'gm-close gm-dim-close', '✕')
  close.type = 'button'
  close.dataset.gromore = 'interstitial-close'
  close.setAttribute('aria-label', '关闭广告')
  root.append(card, close)
  // No timer ends this ad. With once the listener is dropped at the first tap, so onClose runs at
  // most once.
  close.addEventListener('click', () => {
    root.remove()
    options.onClose()
  }, { once: true })
  document.body.append(root)
  return { remove: () => root.remove() }
}

/** A full-screen reward video with a countdown; `onDone` runs when it is out, `onClose` a moment later. */
export function showRewardView(options: {
  appName: string
  seconds: number
  /**
   * Changes the closing text and nothing else; onDone runs either way, so telling a granted reward
   * from a refused one is up to the caller.
   */
  granted: boolean
  onDone: () => void
  onClose: () => void
}): ShownAd {
  const root = layer('reward')
  const panel = element('div', 'gm-video')
  const top = element('div', 'gm-video-top')
  const timerText = element('span', 'gm-video-timer')
  top.append(element('span', 'gm-badge', '演示广告'), timerText)
  const stage = element('div', 'gm-video-stage', splashPicture('basketball', true))
  const foot = element('div', 'gm-video-foot')
  const text = element('p', '', `<strong>${escapeHtml(options.appName)} 会员</strong>观看视频，领取观赛权益`)
  foot.append(brandMark(options.appName), text, element('button', 'gm-cta', '去看看'))
  panel.append(top, stage, foot)
  root.append(panel)

  let left = options.seconds
  // Undefined until the countdown is out; clearTimeout accepts that, so remove works in both
  // phases.
  let closing: ReturnType<typeof setTimeout> | undefined
  const render = () => (timerText.textContent = `${left} 秒后可领取奖励`)
  // With seconds = 5 the text counts from 5 to 1, onDone runs at the fifth tick (5000 ms) and
  // onClose 800 ms later, at 5800 ms.
  const timer = setInterval(() => {
    left -= 1
    if (left > 0) {
      render()
      return
    }
    // Without this the next tick would call onDone a second time.
    clearInterval(timer)
    timerText.textContent = options.granted ? '奖励已发放' : '未达到奖励条件'
    options.onDone()
    closing = setTimeout(() => {
      root.remove()
      options.onClose()
    }, 800)
  }, 1000)
  render()
  document.body.append(root)
  return {
    remove: () => {
      clearInterval(timer)
      clearTimeout(closing)
      root.remove()
    },
  }
}

/** A feed ad card filling `host`; `onClose` runs when the user taps ✕. */
export function renderFeedCard(host: HTMLElement, options: { onClose: () => void }): ShownAd {
  // The card does not go through layer, so it has to see to the style sheet itself.
  ensureStyles()
  const card = element('div', 'gm-feed')
  card.dataset.gromore = 'feed-card'
  const head = element('div', 'gm-feed-head')
  const close = element('button', 'gm-close gm-feed-close', '✕')
  close.type = 'button'
  close.dataset.gromore = 'feed-close'
  close.setAttribute('aria-label', '关闭广告')
  head.append(brandMark('球'), element('span', 'gm-feed-name', '球友商城'), element('span', 'gm-badge gm-badge-light', '演示广告'), close)
  // The picture row takes the height that head and foot leave; min-height 0 in the sheet lets it
  // shrink below the SVG's own size.
  const picture = element('div', 'gm-feed-pic', feedPicture())
  const foot = element('div', 'gm-feed-foot')
  foot.append(element('p', 'gm-feed-title', '观赛套餐 · 周末低至 5 折'), element('button', 'gm-cta', '查看详情'))
  card.append(head, picture, foot)
  // Appended after whatever the host already holds. The card's height is 100% of the host's, so
  // the host needs a height of its own.
  host.append(card)
  close.addEventListener('click', () => {
    card.remove()
    options.onClose()
  }, { once: true })
  return { remove: () => card.remove() }
}
