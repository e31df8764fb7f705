// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { applySettings, settings } from '@/config/settings'
import { registry, routeStack } from '@/kit'
import { ManualClock } from '@/test/manual_clock'
import { useReferenceServer } from '@/test/reference_server'
import { restoreAfterEach } from '@/test/restore'
import { FeedbackBinding } from './feedback_binding'
import { EasyLoading } from '@/platform/loading'
import { sendFeedback, type FeedbackBody } from './feedback_api'
import { CLOSE_AFTER_SUCCESS_MS, FeedbackLogic, filterContact, SUCCESS_NO_SOONER_MS } from './feedback_logic'

/**
 * Both routes show this empty component, because the tests drive the controller directly and need
 * no real view.
 */
const Blank = defineComponent({ render: () => h('p') })

/** The field's text after typing `keys` one by one at its end, each change through the filters. */
const typeKeys = (start: string, keys: string) => [...keys].reduce((text, key) => filterContact(text + key), start)

describe('the contact filters', () => {
  // Each key is added to what the filter left of the keys before it. For '0138' the 0 is filtered
  // to '', so the next key gives '1' and the text ends as '138'.
  it.each([
    ['a leading 0 is removed at once', '', '0', ''],
    ['zeros after another digit stay', '', '1000', '1000'],
    ['letters and signs never appear', '', '1a-2 b3+', '123'],
    ['a 16th digit is not taken', '', '1234567890123456', '123456789012345'],
    ['typing keeps going after a refused 0', '', '0138', '138'],
  ])('%s', (_name, start, keys, shown) => {
    expect(typeKeys(start, keys)).toBe(shown)
  })

  // Here the whole string meets the filters in one pass. '0123' is a 0 followed by digits and goes
  // entirely, while the letter in '0a1' keeps that first filter from matching, so just the letter
  // is dropped and '01' remains.
  it.each([
    ['a 0 inserted before digits empties the field', '0123', ''],
    ['a pasted "0a1" keeps its leading 0', '0a1', '01'],
    ['a pasted long number is cut to 15', '13800138000123456', '138001380001234'],
    ['full-width digits are not digits', '１２３', ''],
  ])('%s', (_name, pasted, shown) => {
    expect(filterContact(pasted)).toBe(shown)
  })
})

// The HTTP exchange runs in real time: the waits for it, and the tests, are given time on a busy machine.
vi.setConfig({ testTimeout: 30_000 })

// Two kinds of time meet here, so the tests first wait for the real exchange and then advance the
// manual clock. Advancing it does not make an answer arrive.
describe('submit', () => {
  const server = useReferenceServer()
  let logic: FeedbackLogic
  // The screen's own waits run on this clock; the HTTP exchange runs in real time.
  let clock: ManualClock
  // The promise of each send, so that a test can count the sends and wait for their outcome
  // without going through the controller.
  let sent: Promise<void>[]
  const feedbackUrl = () => `${server.url}api/app/feedback`
  const received = () => server.requests.filter((r) => r.path === '/api/app/feedback')
  /** Waits until `count` sends have started and every one of them has been answered or has failed. */
  const exchanged = async (count = 1) => {
    // submit() starts the send only after the device model and the version have been looked up, so
    // the start has to be polled for.
    await vi.waitFor(() => expect(sent).toHaveLength(count), { timeout: 10_000 })
    // The refused cases reject here by design. allSettled waits for them without failing the test.
    await Promise.allSettled(sent)
  }

  restoreAfterEach(settings, 'feedbackUrl')

  beforeEach(async () => {
    clock = new ManualClock()
    sent = []
    // The calls are recorded and nothing is drawn, as there is no page in the node environment.
    for (const method of ['show', 'dismiss', 'showToast', 'showSuccess', 'showError'] as const) {
      vi.spyOn(EasyLoading, method).mockImplementation(() => {})
    }
    // sendFeedback reads the address from the settings at each call, so a test can redirect later
    // sends by applying another one.
    applySettings({ feedbackUrl: feedbackUrl() })
    routeStack.reset()
    registry.reset()
    // The route as the table has it: the binding's factory, the controller found when the page is built.
    const send = (body: FeedbackBody) => {
      // The controller gets the very promise that is recorded, so a rejection reaches its own
      // error handling unchanged.
      const sending = sendFeedback(body)
      sent.push(sending)
      return sending
    }
    // The binding hands the same options to each controller it makes, so a second visit still uses
    // this clock and this send.
    const binding = new FeedbackBinding({ clock, send })
    routeStack.configure([
      { name: '/main', page: () => ({ component: Blank }) },
      { name: '/feedback', page: () => ((logic = registry.find(FeedbackLogic)), { component: Blank }), binding },
    ])
    void routeStack.offAllNamed('/main')
    void routeStack.toNamed('/feedback')
    // The page factory has set `logic` while the route was being opened, so this has to come after
    // toNamed. Without an attached entry a successful submission would leave the screen open.
    logic.attachScreen(routeStack.top)
  })

  // Resetting the routes may already have closed the controller, hence the check. Closing it also
  // stops a close timer that is still pending.
  afterEach(() => {
    routeStack.reset()
    registry.reset()
    if (!logic.isClosed) logic.onClose()
  })

  // Goes through the handlers of the input fields, so the texts are cut and filtered as typed ones
  // are. Leaving out `contact` empties that field.
  const fill = (content: string, contact = '') => {
    logic.contentChanged(content)
    logic.contactChanged(contact)
  }

  // A contact alone is not enough. submit() returns before it starts any wait, so the clock need
  // not move.
  it('says "问题描述不能为空" for an empty description and sends nothing', async () => {
    fill('', '123')
    await logic.submit()
    expect(EasyLoading.showToast).toHaveBeenCalledWith('问题描述不能为空')
    expect(sent).toHaveLength(0)
    expect(received()).toHaveLength(0)
  })

  it('starts empty on each visit, and disposes its text controllers when the screen goes', () => {
    fill('第一次')
    // The page factory assigns `logic` anew on the second visit, so the first controller is kept
    // here for comparison.
    const first = logic
    routeStack.back()
    expect(first.contentEditingController.isDisposed && first.phoneEditingController.isDisposed).toBe(true)
    void routeStack.toNamed('/feedback')
    expect(logic).not.toBe(first)
    expect([logic.feedbackContent.value, logic.canSubmit.value, logic.contentEditingController.text.value]).toEqual(['', false, ''])
  })

  it('counts a description of spaces as not empty', () => {
    fill('   ')
    expect(logic.canSubmit.value).toBe(true)
    fill('')
    expect(logic.canSubmit.value).toBe(false)
    fill('赛'.repeat(250))
    expect(logic.feedbackContent.value).toHaveLength(200)
    // An emoji is one character, and never cut in half.
    fill('😀'.repeat(201))
    // Each emoji takes two UTF-16 units. The 402 units are cut by code points to 200 whole emoji,
    // where a cut at 200 units would leave 100.
    expect(logic.feedbackContent.value).toBe('😀'.repeat(200))
  })

  it('sends the texts, the model and the version; "提交成功" no sooner than 500 ms, '
    + 'and 300 ms later only the feedback screen closes', async () => {
    fill('比分不刷新', '0a1')
    const done = logic.submit()
    // The answer is in hand long before the screen's 500 ms are up.
    await exchanged()
    // The model may be any text, even an empty one, since a failed lookup is sent as ''.
    expect(received()[0]!.body).toEqual({ content: '比分不刷新', contact: '01', model: expect.any(String), appVersion: '1.0.0' })
    const kept = await (await fetch(`${server.url}__ref/feedback`)).json()
    expect(kept).toEqual([expect.objectContaining({ content: '比分不刷新', contact: '01' })])

    // At 499 ms the answer has long arrived, but submit() waits for both the delivery and the
    // delay.
    await clock.advance(SUCCESS_NO_SOONER_MS - 1)
    expect(EasyLoading.showSuccess).not.toHaveBeenCalled()
    await clock.advance(1)
    // submit() sets the close timer before it resolves, so the 300 ms count from here.
    await done
    expect(EasyLoading.showSuccess).toHaveBeenCalledWith('提交成功')
    expect(EasyLoading.dismiss).toHaveBeenCalled()

    await clock.advance(CLOSE_AFTER_SUCCESS_MS - 1)
    expect(routeStack.routeNames).toEqual(['/main', '/feedback'])
    await clock.advance(1)
    expect(routeStack.routeNames).toEqual(['/main'])
  })

  it.each([
    ['refused with an error status', () => server.setFault({ kind: 'status', status: 503 }, '/api/app/feedback')],
    ['refused in the answer', () => server.setFault({ kind: 'code', code: 500, msg: '服务繁忙' }, '/api/app/feedback')],
    ['answered with something else', () => server.setFault({ kind: 'garbage' }, '/api/app/feedback')],
    ['unreachable', () => applySettings({ feedbackUrl: 'http://127.0.0.1:9/api/app/feedback' })],
  ])('when %s: "提交失败，请稍后重试", the screen stays with both texts, and a retry is possible', async (_name, arrange) => {
    // The fault has to be in place before submit(), which soon reads the address and sends.
    arrange()
    fill('赛程打不开', '12345')
    const done = logic.submit()
    await exchanged()
    // A failure is held back for the 500 ms too: the delivery turns an error into `false`, so the
    // joint wait is not cut short.
    await clock.advance(SUCCESS_NO_SOONER_MS)
    await done
    expect(EasyLoading.showError).toHaveBeenCalledWith('提交失败，请稍后重试')
    expect(EasyLoading.showSuccess).not.toHaveBeenCalled()
    // Long past the close that follows a success: the screen has set no timer, and stays.
    expect(clock.pending()).toEqual([])
    await clock.advance(10 * CLOSE_AFTER_SUCCESS_MS)
    expect(routeStack.routeNames).toEqual(['/main', '/feedback'])
    expect([logic.contentEditingController.text.value, logic.phoneEditingController.text.value]).toEqual(['赛程打不开', '12345'])
    // This lets the retry past the guard at the start of submit().
    expect(logic.submitting.value).toBe(false)

    server.setFault(null)
    applySettings({ feedbackUrl: feedbackUrl() })
    const retry = logic.submit()
    // The failed send is still in the list, so the retry is the second.
    await exchanged(2)
    // The last request is taken, not the second, because in the unreachable case the first one
    // never got to this server.
    expect(received().at(-1)!.body).toMatchObject({ content: '赛程打不开', contact: '12345' })
    await clock.advance(SUCCESS_NO_SOONER_MS)
    await retry
    expect(EasyLoading.showSuccess).toHaveBeenCalledWith('提交成功')
  })

  it('acts once for a second tap while sending: one request, one toast, one screen closed', async () => {
    fill('一次就好')
    const first = logic.submit()
    // The first call sets `submitting` before its first await, so this one returns at once.
    const second = logic.submit()
    await exchanged()
    await clock.advance(SUCCESS_NO_SOONER_MS)
    await Promise.all([first, second])
    // After a success `submitting` stays true, so a tap during the 300 ms before the close does
    // nothing either.
    await logic.submit()
    await clock.advance(CLOSE_AFTER_SUCCESS_MS)
    expect(sent).toHaveLength(1)
    expect(received()).toHaveLength(1)
    expect(EasyLoading.showSuccess).toHaveBeenCalledTimes(1)
    expect(routeStack.routeNames).toEqual(['/main'])
  })

  it('changes nothing on screen when the screen closed while sending, but dismisses the spinner', async () => {
    fill('走了')
    const done = logic.submit()
    // Waits for the start of the send alone, so that the screen can close before submit() goes on.
    await vi.waitFor(() => expect(sent).toHaveLength(1), { timeout: 10_000 })
    routeStack.back()
    expect(logic.isClosed).toBe(true)
    await exchanged()
    // The 800 ms cover both waits, so a close timer set by mistake would have fired by now.
    await clock.advance(SUCCESS_NO_SOONER_MS + CLOSE_AFTER_SUCCESS_MS)
    await done
    // The spinner is dismissed before submit() checks whether the controller is closed; otherwise
    // it would stay over the next screen.
    expect(EasyLoading.dismiss).toHaveBeenCalled()
    expect(EasyLoading.showSuccess).not.toHaveBeenCalled()
    expect(routeStack.routeNames).toEqual(['/main'])
  })
})
