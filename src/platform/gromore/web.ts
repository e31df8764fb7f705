import { WebPlugin } from '@capacitor/core'
import type { FeedViewOptions, GroMoreEventChannel, GroMorePlugin, InvokeOptions } from './definitions'
import { absentPlugins, pageKnobValues } from '../knob_reader'
import { defaultSimScript, readSimScript, type SimScript } from './sim_script'
import { renderFeedCard, showInterstitialView, showRewardView, showSplashView, type ShownAd } from './stand_in_view'

/** One line of the stand-in's journal: a call it received or an event it sent. */
export type GroMoreJournalEntry =
  | { kind: 'call'; method: string; arguments: Record<string, unknown> | null; time: number }
  | { kind: 'message'; message: string; time: number }
  | { kind: 'listen'; channel: GroMoreEventChannel; time: number }
  | { kind: 'feedView'; action: 'show' | 'dispose'; viewId: string; options?: FeedViewOptions; time: number }
  | { kind: 'event'; channel: 'adEvent' | 'workFlow'; value: unknown; time: number }

type JournalLine = GroMoreJournalEntry extends infer E ? (E extends GroMoreJournalEntry ? Omit<E, 'time'> : never) : never

/** What the page exposes as `window.__gromore`, for end-to-end tests and manual poking. */
export interface GroMoreStandIn {
  readonly journal: GroMoreJournalEntry[]
  readonly script: SimScript
  /** Changes knobs from now on. */
  configure(knobs: Partial<SimScript>): void
  /** Sends a value on the work-flow channel, e.g. "startHome". */
  sendWorkFlow(value: unknown): void
  /** Sends a value on the ad event channel, e.g. {adType, action, adUUID, argument}. */
  sendAdEvent(value: unknown): void
}

declare global {
  interface Window {
    __gromoreJournal?: GroMoreJournalEntry[]
    __gromore?: GroMoreStandIn
  }
}

/**
 * The plugin's web side: the stand-in, or none at all when the `absent` knob names "gromore". With
 * none, Capacitor rejects every call, `addListener` included, exactly as on a phone without the
 * plugin's native half: `"GroMore" plugin is not implemented on web`, code "UNIMPLEMENTED".
 */
export function gromoreWebSide(): GroMoreWeb | undefined {
  if (absentPlugins(pageKnobValues()).has('gromore')) return undefined
  return new GroMoreWeb()
}

/** A native error answer: the bridge reads its code, message and data. */
class NativeError extends Error {
  constructor(message: string, readonly code: string, readonly data: unknown = null) {
    super(message)
  }
}

const PRIVACY_MESSAGE = 'receive-splash-privacy'
const DEVICE_KEY = 'kestrino.gromore.device'
const API_VERSION = '6.9.0.7 (web stand-in)'

// Demonstration timings, in milliseconds.
const TIMING = { initAd: 400, initAdForSplash: 100, workFlowStep: 300, adLoad: 500, feedLoad: 600 }
const SPLASH_SECONDS = 3
const REWARD_SECONDS = 5

type Value = { value: unknown }

/**
 * The ad SDK in a browser: a working implementation of the plugin's contract, driven by a script
 * (see sim_script.ts). It keeps the consent state, shows demonstration ads and reports their course.
 */
export class GroMoreWeb extends WebPlugin implements GroMorePlugin, GroMoreStandIn {
  readonly journal: GroMoreJournalEntry[] = []
  script: SimScript
  private isAgreement = false
  private privacyReceived = false
  private appName = 'Kestrino'
  private ids = { projectId: '59', channel: '004' }
  private splashCount = 0
  private deviceSuffix: string | undefined
  private splash: ShownAd | undefined
  private readonly feeds = new Map<string, { timer?: ReturnType<typeof setTimeout>; card?: ShownAd }>()

  /** `script` given: exactly those knobs over the defaults; else the page's address and localStorage. */
  constructor(script?: Partial<SimScript>) {
    super()
    this.script = script ? { ...defaultSimScript, ...script } : readSimScript(pageKnobValues())
    window.__gromoreJournal = this.journal
    window.__gromore = this
  }

  configure(knobs: Partial<SimScript>): void {
    this.script = { ...this.script, ...knobs }
  }

  async invoke({ method, arguments: args = null }: InvokeOptions): Promise<Value> {
    this.log({ kind: 'call', method, arguments: args ?? null })
    switch (method) {
      case 'initAd':
        return this.initAd(args ?? {})
      case 'initAdForSplash':
        return this.initAdForSplash()
      case 'showSplashAd':
        return this.showSplashAd()
      case 'showInterstitialAd':
        return this.showInterstitialAd(adIdOf(args))
      case 'showRewardVideoAd':
        return this.showRewardVideoAd(adIdOf(args))
      case 'getBusinessId':
        if (this.script.getBusinessId === 'error') throw new NativeError('业务 ID 读取失败（演示）', 'BUSINESS_ID_FAILED')
        return { value: this.script.businessId === undefined ? this.stableBusinessId() : this.script.businessId }
      case 'getApiVersion':
        return { value: this.script.apiVersion === undefined ? API_VERSION : this.script.apiVersion }
      default:
        throw new NativeError(`未实现的方法 ${method}`, 'UNIMPLEMENTED')
    }
  }

  async send({ message }: { message: string }): Promise<void> {
    this.log({ kind: 'message', message })
    if (message === PRIVACY_MESSAGE) this.privacyReceived = true
  }

  async listen({ channel }: { channel: GroMoreEventChannel }): Promise<void> {
    this.log({ kind: 'listen', channel })
  }

  async showFeedView(options: FeedViewOptions): Promise<void> {
    const { viewId, adUUID } = options
    this.log({ kind: 'feedView', action: 'show', viewId, options: { ...options } })
    const host = document.getElementById(viewId)
    if (!host) throw new NativeError(`找不到广告位 ${viewId}`, 'NO_VIEW', { viewId })
    this.removeFeed(viewId)
    const feed: { timer?: ReturnType<typeof setTimeout>; card?: ShownAd } = {}
    this.feeds.set(viewId, feed)
    if (this.script.feed === 'never') return
    const load = () => {
      if (!host.isConnected) return
      feed.card = renderFeedCard(host, { onClose: () => this.adEvent('feedType', 'onFinished', adUUID) })
      this.adEvent('feedType', 'onLoaded', adUUID)
    }
    feed.timer = setTimeout(load, this.instant ? 0 : TIMING.feedLoad)
  }

  async disposeFeedView({ viewId }: { viewId: string }): Promise<void> {
    this.log({ kind: 'feedView', action: 'dispose', viewId })
    this.removeFeed(viewId)
  }

  /** Sends a value on the work-flow channel. */
  sendWorkFlow(value: unknown): void {
    this.log({ kind: 'event', channel: 'workFlow', value })
    this.notifyListeners('workFlow', { value })
  }

  /** Sends a value on the ad event channel. */
  sendAdEvent(value: unknown): void {
    this.log({ kind: 'event', channel: 'adEvent', value })
    this.notifyListeners('adEvent', { value })
  }

  private get instant(): boolean {
    return this.script.sim === 'instant'
  }

  /** Waits `ms` in a demonstration, nothing beyond the answer's own turn when instant. */
  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, this.instant ? 0 : ms))
  }

  private later(ms: number, run: () => void): void {
    setTimeout(run, this.instant ? 0 : ms)
  }

  private async initAd(args: Record<string, unknown>): Promise<Value> {
    this.isAgreement = args.isAgreement === true
    if (typeof args.appName === 'string' && args.appName) this.appName = args.appName
    if (typeof args.projectId === 'string') this.ids.projectId = args.projectId
    if (typeof args.channel === 'string') this.ids.channel = args.channel
    const outcome = this.script.initAd
    if (outcome === 'hang') return new Promise<never>(() => {})
    await this.pause(TIMING.initAd)
    if (outcome === 'error') throw new NativeError('广告 SDK 初始化失败（演示）', 'INIT_FAILED', { pangleAppId: args.pangleAppId ?? null })
    return { value: outcome === 'null' ? null : outcome === 'true' }
  }

  private async initAdForSplash(): Promise<Value> {
    await this.pause(TIMING.initAdForSplash)
    const workflow = this.script.workflow
    if (workflow !== 'none') {
      this.later(TIMING.workFlowStep, () => {
        const consented = this.isAgreement || this.privacyReceived
        this.sendWorkFlow(workflow === 'auto' ? (consented ? 'startover' : 'privacy') : workflow)
      })
    }
    return { value: true }
  }

  private async showSplashAd(): Promise<Value> {
    this.splashCount += 1
    if (this.script.splash === 'none') {
      await this.pause(0)
      return { value: false }
    }
    // One splash ad per start: a later call finds no new ad and the work flow goes on at once.
    if (this.splashCount > 1 && this.script.secondSplash !== 'show') {
      this.later(0, () => this.sendWorkFlow('startHome'))
      await this.pause(0)
      return { value: false }
    }
    // The user may stay on the ad's landing page; the ad ends when they come back.
    const landingMs = this.script.landingMs ?? 0
    const ended = () => (landingMs > 0 ? setTimeout(() => this.sendWorkFlow('startHome'), landingMs) : this.sendWorkFlow('startHome'))
    if (this.instant) {
      this.later(0, ended)
    } else {
      this.splash?.remove()
      const shown = showSplashView({
        appName: this.appName,
        picture: this.splashCount % 2 === 1 ? 'basketball' : 'football',
        seconds: SPLASH_SECONDS,
        onEnd: () => {
          if (this.splash === shown) this.splash = undefined
          ended()
        },
      })
      this.splash = shown
    }
    // The answer comes once the ad is on screen.
    await this.pause(0)
    return { value: true }
  }

  private async showInterstitialAd(adUUID: string): Promise<Value> {
    const outcome = this.script.interstitial
    await this.pause(0)
    if (outcome === 'error') throw new NativeError('插屏广告加载失败（演示）', 'AD_LOAD_FAILED', { adUUID })
    if (outcome === 'false') return { value: false }
    if (outcome === 'show') {
      this.later(TIMING.adLoad, () => {
        this.adEvent('interstitialType', 'onLoaded', adUUID)
        if (!this.instant) showInterstitialView({ onClose: () => this.adEvent('interstitialType', 'onClose', adUUID) })
        this.adEvent('interstitialType', 'onShow', adUUID)
        if (this.instant) this.adEvent('interstitialType', 'onClose', adUUID)
      })
    }
    return { value: true }
  }

  private async showRewardVideoAd(adUUID: string): Promise<Value> {
    const outcome = this.script.reward
    await this.pause(0)
    if (outcome === 'error') throw new NativeError('激励视频加载失败（演示）', 'AD_LOAD_FAILED', { adUUID })
    if (outcome === 'never') return { value: true }
    const ending = outcome === 'grant' ? 'onReward' : 'onInValid'
    this.later(TIMING.adLoad, () => {
      if (this.instant) {
        for (const action of ['onShow', ending, 'onClose']) this.adEvent('rewardType', action, adUUID)
        return
      }
      showRewardView({
        appName: this.appName,
        seconds: REWARD_SECONDS,
        granted: outcome === 'grant',
        onDone: () => this.adEvent('rewardType', ending, adUUID),
        onClose: () => this.adEvent('rewardType', 'onClose', adUUID),
      })
      this.adEvent('rewardType', 'onShow', adUUID)
    })
    return { value: true }
  }

  private adEvent(adType: string, action: string, adUUID: string): void {
    this.sendAdEvent({ adType, action, adUUID, argument: {} })
  }

  private removeFeed(viewId: string): void {
    const feed = this.feeds.get(viewId)
    if (!feed) return
    clearTimeout(feed.timer)
    feed.card?.remove()
    this.feeds.delete(viewId)
  }

  /** "KS-<project>-<channel>-XXXX", the last part kept in this browser profile. */
  private stableBusinessId(): string {
    this.deviceSuffix ??= deviceSuffix()
    return `KS-${this.ids.projectId}-${this.ids.channel}-${this.deviceSuffix}`
  }

  private log(line: JournalLine): void {
    this.journal.push({ ...line, time: Date.now() } as GroMoreJournalEntry)
  }
}

function adIdOf(args: Record<string, unknown> | null): string {
  const adUUID = args?.adUUID
  if (typeof adUUID !== 'string') throw new NativeError('缺少 adUUID', 'BAD_ARGUMENT', { arguments: args })
  return adUUID
}

/** Four hex digits kept in this browser profile; made on first use. */
function deviceSuffix(): string {
  try {
    const kept = localStorage.getItem(DEVICE_KEY)
    if (kept) return kept
  } catch {
    // Storage switched off: a fresh suffix, kept by the caller for this page.
  }
  const made = [...crypto.getRandomValues(new Uint8Array(2))].map((b) => b.toString(16).padStart(2, '0')).join('').toUpperCase()
  try {
    localStorage.setItem(DEVICE_KEY, made)
  } catch {
    // As above.
  }
  return made
}
