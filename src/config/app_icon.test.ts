/*
 * Checks the icon name a view gets, with a Vue effect scope playing the part of the view. The
 * manifest load is replaced by a promise that stays open until a test answers it, which makes the
 * state before the answer observable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { useAppIcon } from './app_icon'
import { GlobalConfig } from './global_config'

// The manifest's answer, held until a test gives it.
const manifest = vi.hoisted(() => ({ answer: (_text: string) => {} }))
vi.mock('@/platform/asset_bundle', () => ({
  // A new load replaces the resolver, so `manifest.answer` settles the latest one and does nothing
  // before a look-up has started.
  loadAssetText: () =>
    new Promise<string>((resolve) => (manifest.answer = resolve)),
}))

const packed = JSON.stringify({ 'assets/images/mine/icon_app004.png': [], 'assets/images/mine/icon_app.png': [] })
const scopes: ReturnType<typeof effectScope>[] = []
const inView = () => {
  const scope = effectScope()
  scopes.push(scope)
  return { scope, name: scope.run(useAppIcon)! }
}

afterEach(() => {
  // `splice(0)` empties the list as it hands the scopes over, so the next test starts with none.
  for (const scope of scopes.splice(0)) scope.stop()
})

describe('the app icon of a view', () => {
  it('is nothing while the look-up runs, then the name it found', async () => {
    const { name } = inView()
    await flushPromises()
    expect(name.value).toBeNull()
    manifest.answer(packed)
    await flushPromises()
    expect(name.value).toBe('mine/icon_app004')
  })

  it('stays nothing when the look-up fails', async () => {
    // `appIconPath` itself must reject here: a failed manifest load is caught in `assetExists` and
    // would give the common icon's name, not null.
    vi.spyOn(GlobalConfig, 'appIconPath').mockRejectedValue(new Error('no assets'))
    const { name } = inView()
    await flushPromises()
    expect(name.value).toBeNull()
  })

  it('drops an answer that comes after the view has gone', async () => {
    const { scope, name } = inView()
    scope.stop()
    manifest.answer(packed)
    await flushPromises()
    expect(name.value).toBeNull()
  })
})
