import { readFile } from 'node:fs/promises'
import {
  expect,
  test,
  expectFeedCardsShown,
  expectRoute,
  resetReferenceServer,
  routeEntries,
  routeStackNames,
  lookAt,
  startAtMain,
  toast,
} from './helpers'
import { expectTopDialog, openMineTab, openRoute, standInJournal } from './account_helpers'

/** Longer than any wait of the screens here after an answer (a saved picture's dialog closes 0.5 s after). */
const PAST_THE_SCREENS_WAITS_MS = 2000

// The reference server keeps received feedback, request records and injected faults between calls.
// The checks on exact lists and counts below hold only because each test starts from a reset.
test.beforeEach(async ({ page }) => {
  await resetReferenceServer(page)
})

test.describe('mine tab', () => {
  test('shows the feed slot, then the entries in order; the agreement entries open the web view', async ({ page }) => {
    await openMineTab(page)
    const cells = page.getByTestId('setting-cell')
    // Given a list, toHaveText checks the number of elements and their order as well as the texts,
    // so an added or moved entry fails here.
    await expect(cells.locator('.setting-cell__title')).toHaveText(['联系客服', '意见反馈', '隐私政策', '用户协议', '关于我们', '我的关注', '深色模式'])
    // Only "深色模式" says what it holds: the choice in force.
    await expect(cells.getByTestId('setting-cell-value')).toHaveText(['跟随系统'])
    const dividers = await page.getByTestId('setting-cell-divider').evaluateAll((lines) => lines.map((l) => l.getAttribute('data-visible')))
    // A divider belongs between two entries, so of the seven only the last one is hidden.
    expect(dividers).toEqual(['true', 'true', 'true', 'true', 'true', 'true', 'false'])
    const mine = page.getByTestId('mine-page')
    // The cards are awaited before any measuring, so that the boxes below are those of a filled
    // slot.
    await expectFeedCardsShown(page, mine)
    const slot = mine.getByTestId('ad-feed-view').first()
    // boundingBox reads a single moment and does not retry. Polling until the left edge stands at
    // 15 lets the one-off readings after it describe a slot that has come to rest.
    await expect.poll(async () => Math.round((await slot.boundingBox())!.x)).toBe(15)
    const [slotBox, cardBox] = [await slot.boundingBox(), await page.getByTestId('mine-card').boundingBox()]
    expect(slotBox!.y).toBeLessThan(cardBox!.y)
    expect(Math.round(slotBox!.width)).toBe(345)
    expect(Math.round((await cells.first().getByTestId('setting-cell-box').boundingBox())!.height)).toBe(44)
    await lookAt(page, 'mine-tab')

    await cells.filter({ hasText: '隐私政策' }).click()
    await expectRoute(page, '/webView')
    await expect(page.getByTestId('web-view-title')).toHaveText('Kestrino隐私政策')
    await page.getByTestId('web-view-back').click()
    // Waits until the first web view has gone, so that the next title check can match only the
    // newly opened one.
    await expect(page.getByTestId('web-view-title')).toHaveCount(0)
    await cells.filter({ hasText: '用户协议' }).click()
    await expect(page.getByTestId('web-view-title')).toHaveText('Kestrino用户协议')
  })
})

test.describe('customer service', () => {
  test('with the permission held, saves the QR code as it is packed and closes the dialog', async ({ page }) => {
    await openMineTab(page, '&storage=granted')
    await page.getByTestId('setting-cell').filter({ hasText: '联系客服' }).click()
    await expectTopDialog(page, 'client-service-dialog')
    await expect(page.getByText('保存后，请使用微信扫一扫添加')).toBeVisible()
    await lookAt(page, 'customer-service-dialog')

    // A tap beside the card leaves it open: read from the stack once the tap is in, since a dialog it
    // closed would still be fading out on screen.
    await page.mouse.click(10, 10)
    expect(await routeStackNames(page)).toEqual(['/main', 'dialog'])
    await expectTopDialog(page, 'client-service-dialog')

    // The wait is started before the tap and awaited after it; a download that began before anyone
    // listened would be missed.
    const download = page.waitForEvent('download')
    await page.getByTestId('client-service-save').click()
    const file = await download
    // Named by the page's clock, which started at 09:30 in Beijing less than the test's minute ago.
    expect(file.suggestedFilename()).toMatch(/^2027-03-14 09[:_]3[01][:_]\d\d\.\d{3}(\d{3})?\.png$/)
    const saved = await readFile(await file.path())
    // The path is relative, so the suite has to run from the project's root. Comparing the bytes
    // shows that the picture is saved as it is, not drawn or encoded again.
    const packed = await readFile('public/assets/images/mine/customer_service_qr.png')
    expect(saved.equals(packed)).toBe(true)
    await expect(toast(page, '保存成功')).toBeVisible()
    await lookAt(page, 'customer-service-saved')
    // Nothing is tapped here: the dialog closes by itself shortly after the save, and the check
    // retries until it has.
    await expect(page.getByTestId('client-service-dialog')).toHaveCount(0)
    await expect(page.getByTestId('mine-page')).toBeVisible()
  })

  // Follows one permission through its states: asked and refused, refused for good, then granted
  // from the settings page. The steps build on each other, since every save depends on the answer
  // given before it.
  test('explains the permission while the system asks; a refusal, then a refusal for good, offers the settings page', async ({ page }) => {
    await openMineTab(page)
    await page.getByTestId('setting-cell').filter({ hasText: '联系客服' }).click()
    await page.getByTestId('client-service-save').click()
    await expect(page.getByTestId('permission-dialog')).toContainText('存储权限使用说明')
    await expect(page.getByTestId('permission-dialog')).toContainText('存储权限：用户保存图片到本地')
    await expect(page.locator('[data-stand-in="permission-prompt"]')).toBeVisible()
    await lookAt(page, 'permission-explanation')

    await page.getByTestId('permission-deny').click()
    await expect(page.getByTestId('permission-dialog')).toHaveCount(0)
    // The first refusal can still be asked about again, so it brings only a toast, and the
    // customer service dialog stays for another try.
    await expect(toast(page, '请授予存储权限')).toBeVisible()
    await expectTopDialog(page, 'client-service-dialog')

    await page.getByTestId('client-service-save').click()
    await page.getByTestId('permission-deny').click()
    // The second refusal counts as final. From here on a save leads to the settings dialog instead
    // of the system's prompt.
    await expectTopDialog(page, 'permission-setting-dialog')
    await expect(page.getByTestId('permission-setting-dialog')).toContainText('存储权限已关闭，是否前往设置打开')
    await lookAt(page, 'permission-settings-dialog')

    // "取消" closes it and opens nothing; the next save offers it again and "前往设置" opens the page.
    await page.getByTestId('permission-cancel').click()
    await expectTopDialog(page, 'client-service-dialog')
    await page.getByTestId('client-service-save').click()
    await page.getByTestId('permission-settings').click()
    await expect(page.locator('[data-stand-in="app-settings"]')).toBeVisible()
    await lookAt(page, 'settings-page-stand-in')
    const journal = await standInJournal(page)
    // A single "open" proves that cancelling opened nothing, and the absence of gallery entries
    // that no refused save got as far as writing the picture.
    expect(journal.filter((e) => e.standIn === 'settings').map((e) => e.action)).toEqual(['open'])
    expect(journal.some((e) => e.standIn === 'gallery')).toBe(false)

    // Switched on in the settings, the next save goes through without asking.
    await page.getByTestId('settings-grant').click()
    const download = page.waitForEvent('download')
    await page.getByTestId('client-service-save').click()
    await download
    await expect(page.getByTestId('client-service-dialog')).toHaveCount(0)
  })

  test('a failing saver keeps the dialog open with "保存失败"; the close mark closes it', async ({ page }) => {
    await openMineTab(page, '&storage=granted&gallery=fail')
    await page.getByTestId('setting-cell').filter({ hasText: '联系客服' }).click()
    await page.getByTestId('client-service-save').click()
    await expect(toast(page, '保存失败')).toBeVisible()
    // Right after the toast the dialog would still be there even if it were about to close. Moving
    // the clock 2000 ms on, well past the 0.5 s after which a successful save closes it, shows
    // that a failure does not.
    await page.clock.runFor(PAST_THE_SCREENS_WAITS_MS)
    await expectTopDialog(page, 'client-service-dialog')
    await page.getByTestId('client-service-close').click()
    await expect(page.getByTestId('client-service-dialog')).toHaveCount(0)
  })
})

test.describe('feedback', () => {
  test('sends the description and the contact to the feedback service, then closes', async ({ page }) => {
    await openMineTab(page)
    await page.getByTestId('setting-cell').filter({ hasText: '意见反馈' }).click()
    await expectRoute(page, '/feedback')
    const submit = page.getByTestId('feedback-submit')
    // The description is required, so the button is inactive while it is empty; the contact is
    // still empty when the button turns active further down.
    await expect(submit).toHaveAttribute('data-active', 'false')
    await lookAt(page, 'feedback-empty')

    const content = page.getByTestId('feedback-content')
    await content.fill('比分刷新有点慢')
    await expect(page.getByTestId('feedback-counter')).toHaveText('7/200')
    // The submit key and a tap beside the fields take the focus away; the text stays one line.
    await content.press('Enter')
    await expect(content).not.toBeFocused()
    await expect(content).toHaveValue('比分刷新有点慢')
    await content.focus()
    await page.getByText('反馈详情（必填）').click()
    await expect(content).not.toBeFocused()
    await expect(submit).toHaveAttribute('data-active', 'true')
    const contact = page.getByTestId('feedback-contact')
    // Typed key by key, the leading 0, both letters and the dash leave no trace: of
    // 0a138b0013-8000 the eleven digits 13800138000 remain.
    await contact.pressSequentially('0a138b0013-8000')
    await expect(contact).toHaveValue('13800138000')
    // Eleven digits are in the field and 15 is the limit, so 5, 6, 7 and 8 still fit and the 9 is
    // dropped.
    await contact.pressSequentially('56789')
    await expect(contact).toHaveValue('138001380005678')
    await lookAt(page, 'feedback-filled')

    await submit.click()
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(page.getByTestId('feedback-page')).toHaveCount(0)
    await expect(page.getByTestId('mine-page')).toBeVisible()
    const received = await (await page.request.get('/__ref/feedback')).json()
    // The one-element list shows that a single tap sent a single submission; objectContaining
    // leaves room for further fields, such as the model checked next.
    expect(received).toEqual([expect.objectContaining({ content: '比分刷新有点慢', contact: '138001380005678', appVersion: '1.0.0' })])
    expect(received[0].model).not.toBe('')
  })

  test('a pasted contact passes through the filters whole, before the cut to 15, and is what is sent', async ({ page }) => {
    await openMineTab(page)
    await page.getByTestId('setting-cell').filter({ hasText: '意见反馈' }).click()
    await page.getByTestId('feedback-content').fill('联系方式粘贴')
    const contact = page.getByTestId('feedback-contact')
    // A removed sign leaves the caret where it was, so the next digit lands there.
    await contact.fill('12345')
    // Puts the caret between 2 and 3. The letter is filtered out and the 0 goes in at the same
    // place, giving 120345; a caret thrown to the end would give 123450.
    await contact.evaluate((field: HTMLInputElement) => field.setSelectionRange(2, 2))
    await page.keyboard.insertText('a')
    await page.keyboard.insertText('0')
    await expect(contact).toHaveValue('120345')
    // A paste arrives as one insertion of the whole text, which a length limit on the field would cut first.
    for (const [pasted, shown] of [
      ['1a2b3c4d5e6f7g8h9i', '123456789'],
      ['0-1', '01'],
      ['138-0013-8000-1234', '138001380001234'],
    ] as const) {
      // Emptied first, so that each paste meets an empty field. The 18 characters of
      // 138-0013-8000-1234 hold exactly 15 digits, which all stay; cutting to 15 characters before
      // filtering would leave only 138001380001. The pasted 0-1 keeps its leading 0, unlike a 0
      // typed first.
      await contact.fill('')
      await contact.focus()
      await page.keyboard.insertText(pasted)
      await expect(contact).toHaveValue(shown)
    }
    await page.getByTestId('feedback-submit').click()
    await expect(page.getByTestId('feedback-page')).toHaveCount(0)
    // The field still holds the last pasted value, so the server must have received those same 15
    // digits.
    expect(await (await page.request.get('/__ref/feedback')).json()).toEqual([expect.objectContaining({ contact: '138001380001234' })])
  })

  test('a refused submission says so and keeps both texts', async ({ page }) => {
    await openMineTab(page)
    // The fault is limited to the feedback path, so the app's other requests go on being answered.
    // It has to be in place before the submission below.
    await page.request.post('/__ref/fault', { data: { fault: { kind: 'status', status: 503 }, path: '/api/app/feedback' } })
    await page.getByTestId('setting-cell').filter({ hasText: '意见反馈' }).click()
    await page.getByTestId('feedback-content').fill('赛程页面打不开')
    await page.getByTestId('feedback-contact').fill('12345')
    await page.getByTestId('feedback-submit').click()
    await expect(toast(page, '提交失败，请稍后重试')).toBeVisible()
    await lookAt(page, 'feedback-failed')
    // A page that closed on a timer after the answer would be gone by now, so the route and both
    // texts are checked only after this.
    await page.clock.runFor(PAST_THE_SCREENS_WAITS_MS)
    await expectRoute(page, '/feedback')
    await expect(page.getByTestId('feedback-content')).toHaveValue('赛程页面打不开')
    await expect(page.getByTestId('feedback-contact')).toHaveValue('12345')
    // The refused submission was not recorded, and the app did not quietly send it a second time.
    expect(await (await page.request.get('/__ref/feedback')).json()).toEqual([])
  })
})

test.describe('about', () => {
  test('shows the icon, the name, the version line and the record lines; a line with a link opens the web view', async ({ page }) => {
    await openMineTab(page)
    await page.getByTestId('setting-cell').filter({ hasText: '关于我们' }).click()
    await expectRoute(page, '/about')
    // The 1.0.0 is the same version that a feedback submission carries as its appVersion.
    await expect(page.getByTestId('about-version')).toHaveText('v1.0.0 004 6.9.0.7 (web stand-in)')
    await expect(page.getByTestId('about-icon')).toHaveAttribute('src', /icon_app004\.png$/)
    const lines = page.getByTestId('record-line')
    await expect(lines).toHaveText([
      'ICP备案号：京ICP备2026018896号-4A',
      '运营单位：北京凯斯特里诺网络科技有限公司',
      '联系邮箱：support@kestrino-sports.com',
      '《Kestrino隐私政策》',
      'Copyright © 2026 Kestrino. All Rights Reserved.',
    ])
    await lookAt(page, 'about')

    await lines.filter({ hasText: '《Kestrino隐私政策》' }).click()
    await expectRoute(page, '/webView')
    await expect(page.getByTestId('web-view-title')).toHaveText('Kestrino隐私政策')
    // Two steps back, since the web view lies above the about screen: the first returns to the
    // record lines, the second to the mine tab.
    await page.getByTestId('web-view-back').click()
    await page.getByTestId('title-bar-back').click()
    await expect(page.getByTestId('mine-page')).toBeVisible()

    // Each visit asks again.
    await page.getByTestId('setting-cell').filter({ hasText: '关于我们' }).click()
    // Waits for the second visit's lines before the requests are counted; otherwise its request
    // might not be on record yet.
    await expect(lines).toHaveCount(5)
    const requests = await (await page.request.get('/__ref/requests')).json()
    // Two visits make two requests. Coming back from the web view to the about screen therefore
    // does not count as a visit and asks for nothing.
    expect(requests.filter((r: { path: string }) => r.path === '/api/app/getAppExtraInfo')).toHaveLength(2)
  })
})

test.describe('login', () => {
  // The tick for the agreements decides what a tap on the WeChat button does: without it the
  // prompt comes first, with it the authorisation sheet opens at once. The test passes through
  // both cases in one run.
  test('reached by its name: the prompt, a refused authorisation, then a granted one that leaves only the main frame', async ({ page }) => {
    await startAtMain(page)
    await openRoute(page, '/login')
    await expect(page.getByText('欢迎登录')).toBeVisible()
    await expect(page.getByTestId('login-icon')).toHaveAttribute('src', /icon_app004\.png$/)
    await lookAt(page, 'login')

    await page.getByTestId('wechat-login').click()
    await expectTopDialog(page, 'login-dips-dialog')
    await lookAt(page, 'login-prompt')
    await page.getByTestId('dips-disagree').click()
    await expect(page.getByTestId('login-dips-dialog')).toHaveCount(0)
    // Disagreeing only closes the prompt: the box stays unticked, so the next tap brings the
    // prompt up again.
    await expect(page.getByTestId('login-check')).toHaveAttribute('aria-checked', 'false')

    await page.getByTestId('wechat-login').click()
    await page.getByTestId('dips-agree').click()
    // Agreeing ticks the box and carries on to WeChat's sheet by itself, with no further tap on
    // the login button.
    await expect(page.getByTestId('login-check')).toHaveAttribute('aria-checked', 'true')
    const sheet = page.locator('[data-stand-in="wechat-auth"]')
    await expect(sheet).toBeVisible()
    await lookAt(page, 'wechat-sheet')
    await page.getByTestId('wechat-refuse').click()
    await expect(toast(page, '微信授权失败')).toBeVisible()
    await expectRoute(page, '/login')

    // The box is still ticked after the refused authorisation, so this tap goes straight to the
    // sheet.
    await page.getByTestId('wechat-login').click()
    await page.getByTestId('wechat-agree').click()
    // A single entry means that the login was removed from the stack, not covered by a new main
    // frame, so going back cannot lead to it.
    await expect(routeEntries(page)).toHaveCount(1)
    await expectRoute(page, '/main')
    const auths = (await standInJournal(page)).filter((e) => e.standIn === 'wechat' && e.action === 'sendAuth')
    // Two requests, one refused and one granted. The tap that ended in "disagree" sent none,
    // because the prompt comes before WeChat is called.
    expect(auths.map((e) => e.detail)).toEqual([
      { scope: 'snsapi_userinfo', state: 'wechat_sdk_auth' },
      { scope: 'snsapi_userinfo', state: 'wechat_sdk_auth' },
    ])
  })

  test('the agreement links open the web view above the screen', async ({ page }) => {
    await startAtMain(page)
    await openRoute(page, '/login')
    // Looked up inside the login's own agreement line, and tapped with the box unticked: reading
    // the agreement does not require accepting it first.
    await page.getByTestId('login-agreement').getByTestId('link-service').click()
    await expectRoute(page, '/webView')
    await expect(page.getByTestId('web-view-title')).toHaveText('Kestrino用户协议')
  })
})
