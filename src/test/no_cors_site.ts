// A web site on loopback that sends no CORS headers, as the agreements site may: a browser's fetch
// from the app cannot read it, the phone's native HTTP can. Its pages sit in a folder, so a base
// address that is not theirs sends their relative links elsewhere.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll } from 'vitest'

export interface NoCorsSite {
  /** The site's address, closing slash included. */
  readonly url: string
  /** The address of `path` on the site. */
  at: (path: string) => string
  /** The form fields each POST brought, in order. */
  readonly posted: string[]
}

const page = (title: string, body: string) =>
  `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${title}</title></head><body>${body}</body></html>`

/** The pages, by path; a path that is not here answers 404. */
const ROUTES: Record<string, { status?: number; type?: string; location?: string; body?: string }> = {
  '/terms/policy': { body: page('站外隐私政策', '<a id="next" href="service">用户协议</a><form id="ask" method="post" action="ask"></form>') },
  '/terms/service': { body: page('站外用户协议', '<p>协议正文</p>') },
  '/terms/untitled': { body: '<!DOCTYPE html><html><head></head><body>无题</body></html>' },
  '/terms/ask': { status: 303, location: '/answers/thanks' },
  '/terms/ask-again': { status: 307, location: '/terms/asked' },
  '/terms/asked': { body: page('表单已收到', '') },
  // A page that refreshes itself, and one that refreshes to it.
  '/terms/again': { body: page('又一次', '<meta http-equiv="refresh" content="0">') },
  '/terms/onward': { body: page('转往', '<meta http-equiv="refresh" content="0; url=again">') },
  '/answers/thanks': { body: page('谢谢', '<a id="home" href="../terms/policy">返回</a>') },
}

/** The site for the tests of the file (or `describe`), started before them and closed after. */
export function useNoCorsSite(): NoCorsSite {
  const posted: string[] = []
  const server = createServer((request, response) => {
    let body = ''
    request.setEncoding('utf8')
    request.on('data', (chunk: string) => (body += chunk))
    request.on('end', () => {
      if (request.method === 'POST') posted.push(body)
      const route = ROUTES[new URL(request.url ?? '/', 'http://site.test').pathname]
      if (!route) return void response.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found')
      const headers: Record<string, string> = { 'Content-Type': route.type ?? 'text/html; charset=utf-8' }
      if (route.location) headers.Location = route.location
      response.writeHead(route.status ?? 200, headers).end(route.body ?? '')
    })
  })
  let url = ''
  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
  })
  afterAll(() => new Promise<void>((resolve) => {
    server.closeAllConnections()
    server.close(() => resolve())
  }))
  return {
    get url() {
      return url
    },
    at: (path) => new URL(path, url).href,
    posted,
  }
}
