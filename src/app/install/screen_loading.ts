import { watch } from 'vue'
import { afterNextFrame, prefetchViews, routeStack, whenIdle } from '@/kit'
import { catchPreloadErrors } from '@/platform/chunk_preload'
import { choiceKnob, pageKnobValues } from '@/platform/knob_reader'
import { reachableFromMain, Routes } from '@/routes/app_pages'

/** Runs `then` once "/main" is the top route and a frame of it has been drawn: its first tab's list is on screen. */
function afterMainFrameShown(then: () => void): void {
  const isTop = () => routeStack.top?.name === Routes.main
  if (isTop()) return afterNextFrame(then)
  const stop = watch(isTop, (top) => {
    if (!top) return
    stop()
    afterNextFrame(then)
  })
}

/**
 * A screen or dialog whose code cannot be loaded is not shown: the route stack takes it off (the main
 * frame says why, with a toast), and Vite's own failed preloads come the same way. Once the main
 * frame's first list is on screen and the app is idle, every screen and dialog it can open is fetched
 * ahead, so that a network lost after the start still lets them open. A development build leaves
 * the fetch out with `prefetch=off` in the page address, so that a journey can meet the failure.
 */
export function install(): void {
  catchPreloadErrors()
  if (import.meta.env.DEV && choiceKnob(pageKnobValues(), 'prefetch', ['on', 'off']) === 'off') return
  afterMainFrameShown(() => whenIdle(() => void prefetchViews(reachableFromMain)))
}
