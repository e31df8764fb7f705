import { describe, expect, it, vi } from 'vitest'
import { Window } from 'happy-dom'
import { MESSAGE_TAG, pageDocument, refreshOf } from './page_document'

const BASE = 'https://a.test/p'
const SENTINEL = 'https://a.test/sentinel'

/**
 * The page the web view draws of `body` (with `head`), in a window of its own that runs its scripts, as
 * the frame would; what the hand-over posts is collected in order. The window is its own parent.
 */
function drawnPage(body: string, head = '') {
  const window = new Window({ url: BASE, settings: { enableJavaScriptEvaluation: true } as never })
  const posted: unknown[] = []
  window.addEventListener('message', (event) => posted.push((event as unknown as MessageEvent).data))
  const page = `<!DOCTYPE html><html><head>${head}</head><body>${body}<a id="sentinel" href="${SENTINEL}">.</a></body></html>`
  window.document.write(pageDocument(page, BASE))
  const document = window.document as unknown as Document
  // The frame's parser says so once the page is read; the test window does not after a write.
  document.dispatchEvent(new window.Event('DOMContentLoaded') as unknown as Event)
  /**
   * What the page has handed over, up to a tap on a link it always hands over: messages come in order, so
   * whatever an action before it handed over has come by then.
   */
  const handedOver = async () => {
    document.getElementById('sentinel')!.click()
    await vi.waitFor(() => expect(posted.at(-1)).toEqual({ tag: MESSAGE_TAG, url: SENTINEL }))
    return posted.slice(0, -1)
  }
  return { document, posted, handedOver }
}

describe('pageDocument', () => {
  it('holds a page refresh for the hand-over, so the frame does not follow it itself', () => {
    const drawn = pageDocument('<head><META HTTP-EQUIV="Refresh" content="0; url=/next"><meta http-equiv=refresh content=5></head>', 'https://a.test/')
    expect(drawn).not.toMatch(/http-equiv=["']?refresh/i)
    expect(drawn).toContain('content="0; url=/next"')
  })

  it.each([
    ['0; url=/next', 'https://a.test/next'],
    ['5', 'https://a.test/p'],
    [' 3 ;URL=\'other?x=1\' ', 'https://a.test/other?x=1'],
    ['0, https://b.test/', 'https://b.test/'],
    ['0; url=javascript:alert(1)', ''],
    ['soon', ''],
  ])('reads a refresh of %j as leading to %j', (content, expected) => {
    const page = new DOMParser().parseFromString(`<head><META HTTP-EQUIV="Refresh" content="${content}"></head>`, 'text/html')
    expect(refreshOf(page, 'https://a.test/p')).toBe(expected)
  })

  it('puts the base address and the link hand-over first into the page head', () => {
    const drawn = pageDocument('<!DOCTYPE html><html><head lang="x"><title>T</title></head><body></body></html>', 'https://a.test/p?a=1&b="2"')
    expect(drawn).toMatch(/^<!DOCTYPE html><html><head lang="x"><base href="https:\/\/a\.test\/p\?a=1&amp;b=&quot;2&quot;"><script>/)
    expect(pageDocument('<p>bare</p>', 'https://a.test/')).toMatch(/^<base href="https:\/\/a\.test\/"><script>.*<\/script><p>bare<\/p>$/)
  })
})

describe('the hand-over in a drawn page', () => {
  const fields = '<input name="who" value="张三"><input name="n" value="1"><button id="go">送</button>'
  const form = (method: string) => `<form id="f" action="/posted" method="${method}">${fields}</form>`
  const tap = (id: string) => (d: Document) => d.getElementById(id)!.click()
  it.each([
    ['a tapped web link', '<a id="x" href="next?a=1">下一页</a>', tap('x'), [{ url: 'https://a.test/next?a=1' }]],
    ['a link to a place in the page itself, which only scrolls', '<a id="x" href="#far">到底部</a><h2 id="far">底部</h2>', tap('x'), []],
    ['a link to no web address', '<a id="x" href="mailto:a@a.test">信</a>', tap('x'), []],
    ['a form sent by GET', form('get'), tap('go'), [{ url: 'https://a.test/posted?who=%E5%BC%A0%E4%B8%89&n=1' }]],
    ['a form sent by POST', form('post'), tap('go'), [{ url: 'https://a.test/posted', method: 'POST', body: [['who', '张三'], ['n', '1']] }]],
    ['a form its script sends', form('post'), (d: Document) => (d.getElementById('f') as HTMLFormElement).submit(), [{ url: 'https://a.test/posted', method: 'POST', body: [['who', '张三'], ['n', '1']] }]],
  ])('hands over %s', async (_name, body, act, expected) => {
    const { document, handedOver } = drawnPage(body)
    act(document)
    expect(await handedOver()).toEqual(expected.map((message) => ({ tag: MESSAGE_TAG, ...message })))
  })

  it('hands over the page\'s own refresh once it is due, which the drawn page holds under another name', async () => {
    const { posted } = drawnPage('<p>旧页</p>', '<meta http-equiv="refresh" content="0; url=/next">')
    await vi.waitFor(() => expect(posted).toEqual([{ tag: MESSAGE_TAG, refresh: 1 }]))
  })
})
