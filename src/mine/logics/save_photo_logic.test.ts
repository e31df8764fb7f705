import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { routeStack } from '@/kit'
import RouteHost from '@/kit/RouteHost.vue'
import { dialogViews } from '@/app/dialog_views'
import { EasyLoading } from '@/platform/loading'
import { webPermission } from '@/platform/permissions'
import { resetStandInsForTests, type Knobs, type StandIns } from '@/platform/stand_in_knobs'
import { photoFileName, PhotoNamer, SavePhotoLogic } from './save_photo_logic'

const Blank = defineComponent({ render: () => h('p') })
/**
 * The real asset serves as the answer to fetch, so the number of bytes saved can be compared with
 * the file's own length.
 */
const packedQr = readFileSync('public/assets/images/mine/customer_service_qr.png')

// Local time of the test run's zone; the parts are read back from the same Date.
const at = (iso: string) => new Date(iso).getTime() * 1000

describe('photoFileName', () => {
  it.each([
    ['milliseconds only when the microseconds are zero', at('2026-03-04T05:06:07.089'), '2026-03-04 05:06:07.089'],
    ['the microseconds after them when not zero', at('2026-03-04T05:06:07.089') + 12, '2026-03-04 05:06:07.089012'],
    ['two-digit parts padded, a zero fraction kept', at('2026-12-31T23:59:59.000'), '2026-12-31 23:59:59.000'],
  ])('%s', (_name, micros, name) => {
    // The milliseconds take three digits, and the microseconds three more only when they are not
    // zero: .089 and 12 microseconds give ".089012".
    expect(photoFileName(micros)).toBe(name)
  })
})

describe('PhotoNamer', () => {
  it('names by its clock\'s time, one microsecond on when the clock has not moved, whatever another namer gave', () => {
    const later = new PhotoNamer(() => at('2030-01-01T00:00:00.000'))
    // The clock gives the same moment twice, so the second name moves one microsecond past the
    // first.
    expect([later.next(), later.next()]).toEqual(['2030-01-01 00:00:00.000', '2030-01-01 00:00:00.000001'])
    // This clock is years behind the other namer's. Its first name still shows its own time, so
    // the last moment given is kept per namer and not shared.
    let now = at('2026-12-20T10:00:00.000')
    const namer = new PhotoNamer(() => now)
    const names = [namer.next(), namer.next()]
    // 5,000 microseconds are 5 ms. The clock is now ahead of the last name given, so its own time
    // is used again, without the extra microsecond.
    now += 5_000
    names.push(namer.next())
    expect(names).toEqual(['2026-12-20 10:00:00.000', '2026-12-20 10:00:00.000001', '2026-12-20 10:00:00.005'])
  })
})

describe('saveCustomerServicePhoto', () => {
  const realNamer = SavePhotoLogic.namer
  let host: VueWrapper
  let standIns: StandIns
  let success: ReturnType<typeof vi.fn<() => void>>
  let failure: ReturnType<typeof vi.fn<() => void>>

  const saves = () => standIns.journal.filter((e) => e.standIn === 'gallery').map((e) => e.detail!)
  // Counts only real requests to the user; other permission entries in the journal are left out.
  const asks = () => standIns.journal.filter((e) => e.standIn === 'permission' && e.action === 'request')
  const dialogs = () => routeStack.entries.value.filter((e) => e.kind === 'dialog')
  const find = (testId: string) => host.find(`[data-testid="${testId}"]`)

  async function arrange(knobs: Partial<Knobs>) {
    standIns = resetStandInsForTests(knobs)
    webPermission.reset()
  }

  /** Runs one save; `whileAsking` runs while the system prompt is up. */
  async function save(whileAsking?: () => Promise<void>) {
    // Not awaited yet: with a prompt up, the save cannot finish until whileAsking has answered it.
    const done = SavePhotoLogic.saveCustomerServicePhoto(success, failure)
    if (whileAsking) {
      // Waits until the request is in the journal, so that there is a prompt to answer.
      await vi.waitFor(() => expect(asks().length).toBeGreaterThan(0))
      await whileAsking()
    }
    await done
    // Lets Vue draw a dialog opened at the end of the save, such as the settings offer, before a
    // test looks for it.
    await nextTick()
  }

  beforeEach(async () => {
    vi.spyOn(EasyLoading, 'showToast').mockImplementation(() => {})
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Uint8Array(packedQr))))
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:qr')
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    success = vi.fn()
    failure = vi.fn()
    routeStack.reset()
    routeStack.configureDialogs(dialogViews)
    routeStack.configure([{ name: '/main', page: () => ({ component: Blank }) }])
    host = mount(RouteHost, { attachTo: document.body })
    void routeStack.offAllNamed('/main')
    // A clock that stands still: the names are known, and two saves share its one moment.
    SavePhotoLogic.namer = new PhotoNamer(() => at('2026-12-20T10:00:00.000'))
    await arrange({ storage: 'granted', storageAnswer: 'granted', gallery: 'save' })
  })

  afterEach(() => {
    SavePhotoLogic.namer = realNamer
    resetStandInsForTests()
    host.unmount()
    vi.unstubAllGlobals()
    document.querySelectorAll('[data-stand-in]').forEach((node) => node.remove())
  })

  it.each(['granted', 'limited'] as const)(
    'with the permission %s, saves the packed bytes at once, quality 100, into "Pictures"',
    async (storage) => {
      await arrange({ storage })
      await save()
      // Both permissions count as enough: no request is made and no panel is shown.
      expect(asks()).toHaveLength(0)
      expect(dialogs()).toHaveLength(0)
      const fileName = '2026-12-20 10:00:00.000.png'
      expect(saves()).toEqual([expect.objectContaining({ bytes: packedQr.length, quality: 100, folder: 'Pictures', fileName })])
      expect(fetch).toHaveBeenCalledWith('/assets/images/mine/customer_service_qr.png')
      expect([success.mock.calls.length, failure.mock.calls.length]).toEqual([1, 0])
    },
  )

  it('explains the permission at the top while the system asks, closes the panel on the answer, then saves', async () => {
    await arrange({ storage: 'denied', storageAnswer: 'sheet' })
    await save(async () => {
      await nextTick()
      // The explanation has to be on screen while the prompt is still open, so it is read before
      // the answer is clicked.
      expect(find('permission-dialog').text()).toBe('存储权限使用说明存储权限：用户保存图片到本地\n您如果拒绝上述权限，将无法使用该功能')
      ;(document.querySelector('[data-testid="permission-allow"]') as HTMLElement).click()
    })
    expect(dialogs()).toHaveLength(0)
    expect(saves()).toHaveLength(1)
    expect(success).toHaveBeenCalledTimes(1)
  })

  it('closes only the panel when the answer comes: a dialog below it stays', async () => {
    await arrange({ storage: 'denied', storageAnswer: 'sheet' })
    void routeStack.showDialog({ component: Blank }, { barrierDismissible: false })
    // Kept to compare by entry later: the panel opens above this dialog.
    const below = routeStack.top
    await save(async () => {
      // The user closes the panel with a tap beside it before answering.
      routeStack.back()
      ;(document.querySelector('[data-testid="permission-deny"]') as HTMLElement).click()
    })
    // The panel was already gone when the answer came. Closing whatever is on top at that point
    // would have taken this dialog instead.
    expect(dialogs()).toEqual([below])
  })

  it('a refusal: "请授予存储权限", nothing saved, no action run', async () => {
    await arrange({ storage: 'denied', storageAnswer: 'denied' })
    await save()
    expect(EasyLoading.showToast).toHaveBeenCalledWith('请授予存储权限')
    expect(saves()).toHaveLength(0)
    // A refusal is not a failed save, so the failure callback stays silent too.
    expect([success.mock.calls.length, failure.mock.calls.length]).toEqual([0, 0])
  })

  it.each([
    ['refused for good when asked', { storage: 'denied', storageAnswer: 'permanentlyDenied' }, 1],
    ['refused for good before', { storage: 'permanentlyDenied' }, 0],
  ] as const)('%s: the settings offer; "取消" opens nothing, "前往设置" opens the settings page', async (_name, knobs, asked) => {
    await arrange(knobs)
    await save()
    // A permission already refused for good leads straight to the offer, without a request;
    // otherwise the one request comes first.
    expect(asks()).toHaveLength(asked)
    expect(find('permission-setting-dialog').text()).toContain('权限设置存储权限已关闭，是否前往设置打开')
    await find('permission-cancel').trigger('click')
    expect(dialogs()).toHaveLength(0)
    expect(standIns.journal.some((e) => e.standIn === 'settings')).toBe(false)

    // Cancelling is not remembered: the next save makes the offer again.
    await save()
    await find('permission-settings').trigger('click')
    expect(dialogs()).toHaveLength(0)
    // Exactly one entry, from the second round, since the cancelled offer left none.
    expect(standIns.journal.filter((e) => e.standIn === 'settings').map((e) => e.action)).toEqual(['open'])
    expect(saves()).toHaveLength(0)
  })

  it('a tap beside the settings offer closes it without acting', async () => {
    await arrange({ storage: 'permanentlyDenied' })
    await save()
    await find('touch-out').trigger('click')
    expect(dialogs()).toHaveLength(0)
    expect(standIns.journal.some((e) => e.standIn === 'settings')).toBe(false)
  })

  it('a restricted permission does nothing at all', async () => {
    await arrange({ storage: 'restricted' })
    await save()
    // All five counts are compared at once, so a stray prompt, dialog, save or callback fails the
    // test.
    expect([asks().length, dialogs().length, saves().length, success.mock.calls.length, failure.mock.calls.length]).toEqual([0, 0, 0, 0, 0])
  })

  it('two saves in a row get two names, even on a clock that stands still', async () => {
    await save()
    await save()
    // Both saves go through the one shared namer, which remembers the first moment and moves on by
    // a microsecond.
    expect(saves().map((s) => s.name)).toEqual(['2026-12-20 10:00:00.000', '2026-12-20 10:00:00.000001'])
  })

  it.each([
    ['the saver reports failure', { gallery: 'fail' } as const, undefined],
    ['the saver throws', { gallery: 'error' } as const, undefined],
    ['the asset cannot be read', {}, () => vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })))],
  ])('runs the failure action when %s', async (_name, knobs, breakAsset) => {
    await arrange({ storage: 'granted', ...knobs })
    // Runs after arrange() and replaces the fetch stub from beforeEach, so that the asset is
    // answered with a 404.
    breakAsset?.()
    await save()
    // A reported failure, an exception and an unreadable asset all end the same way: the failure
    // callback once, the success callback not at all.
    expect([success.mock.calls.length, failure.mock.calls.length]).toEqual([0, 1])
  })
})
