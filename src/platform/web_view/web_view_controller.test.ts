import { describe, expect, it, vi } from 'vitest'
import { NavigationDecision, WebViewController, isWebAddress, type NavigationDelegate } from './web_view_controller'

/** A frame showing a same-origin page; the test environment loads no pages into frames itself. */
function frameWithPage(html: string) {
  const frame = document.createElement('iframe')
  const page = document.implementation.createHTMLDocument('page')
  page.body.innerHTML = html
  const replace = vi.fn()
  Object.defineProperty(frame, 'contentDocument', { value: page })
  Object.defineProperty(frame, 'contentWindow', { value: { location: { href: 'https://a.test/one', replace } } })
  return { frame, page, replace }
}

function journaling(decision = NavigationDecision.navigate) {
  const journal: string[] = []
  const delegate: NavigationDelegate = {
    onNavigationRequest: (request) => (journal.push(`request ${request.url}`), decision),
    onPageStarted: (url) => journal.push(`started ${url}`),
    onPageFinished: (url) => journal.push(`finished ${url}`),
    onWebResourceError: (error) => journal.push(`error ${error.url}`),
  }
  return { journal, delegate }
}

// A plain event: the test environment would follow a link on a mouse event before it reaches the document.
function click(target: Element): Event {
  const event = new Event('click', { bubbles: true, cancelable: true })
  target.dispatchEvent(event)
  return event
}

describe('WebViewController', () => {
  it.each([
    ['https://a.test/x', true],
    ['http://a.test', true],
    ['a.test/x', false],
    ['', false],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;end', false],
  ])('treats %j as a web address: %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected)
  })

  it('reports the course of a load and refuses addresses that are not web addresses', () => {
    const { journal, delegate } = journaling()
    const controller = new WebViewController()
    controller.setNavigationDelegate(delegate)
    const { frame } = frameWithPage('<p>one</p>')
    controller.attach(frame)

    controller.loadRequest('https://a.test/one')
    controller.frameLoaded(frame)
    controller.loadRequest('file:///etc/hosts')
    controller.frameLoaded(frame)
    expect(controller.src.value).toBe('')
    expect(journal).toEqual(['started https://a.test/one', 'finished https://a.test/one', 'error file:///etc/hosts'])
  })

  it.each([
    [NavigationDecision.navigate, ['request https://a.test/two', 'started https://a.test/two'], 1],
    [NavigationDecision.prevent, ['request https://a.test/two'], 0],
  ])('sends a followed link through the delegate (%s) and replaces the page in place', async (decision, expected, replaced) => {
    const { journal, delegate } = journaling(decision)
    const controller = new WebViewController()
    controller.setNavigationDelegate(delegate)
    const { frame, page, replace } = frameWithPage('<a href="https://a.test/two" target="_blank"><b>two</b></a><a href="mailto:x@a.test">mail</a>')
    controller.attach(frame)
    controller.loadRequest('https://a.test/one')
    controller.frameLoaded(frame)
    journal.length = 0

    expect(click(page.querySelector('b')!).defaultPrevented).toBe(true)
    expect(journal).toEqual(expected)
    expect(replace).toHaveBeenCalledTimes(replaced)
    if (replaced) expect(replace).toHaveBeenCalledWith('https://a.test/two')
    // Other schemes are the page's own business.
    expect(click(page.querySelector('a[href^="mailto"]')!).defaultPrevented).toBe(false)

    controller.detach(frame)
    click(page.querySelector('b')!)
    expect(journal).toEqual(expected)
    expect(await controller.getTitle()).toBe('')
  })
})
