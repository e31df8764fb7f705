// The hand-over, put first into every page the web view draws from its text. A followed web link, a
// form sent and a due refresh are handed to the web view, which loads them as a new page and so knows
// its title. A link the page handles itself (default prevented) is left alone. A link to a place in the
// page itself scrolls there, as the page's own address is only its base. (A script that sets the
// location cannot be caught in a frame of its own origin; the web view only sees that the frame left its
// page.) The page's own scripts run beside this one and can post anything it posts: the web view trusts
// none of it but the address, and takes whether the user asked from the frame page, which the page
// cannot reach. It runs in pages of any site, so it is written for any browser a page may meet.
// The tag and the held refresh's name are those of page_document.ts.
(function () {
  var tag = 'kestrino-web-view'
  var web = /^https?:/i

  function hand(message) {
    message.tag = tag
    parent.postMessage(message, '*')
  }

  function own(url) {
    return url.split('#')[0] === document.baseURI.split('#')[0]
  }

  function jump(hash) {
    var id = decodeURIComponent(hash.slice(1))
    var target = id && (document.getElementById(id) || document.getElementsByName(id)[0])
    if (target) target.scrollIntoView()
    else if (!id || id.toLowerCase() === 'top') window.scrollTo(0, 0)
  }

  document.addEventListener('click', function (event) {
    if (event.defaultPrevented) return
    var link = event.target && event.target.closest && event.target.closest('a[href]')
    if (!link || !web.test(link.href)) return
    event.preventDefault()
    var hash = link.href.indexOf('#')
    if (hash >= 0 && own(link.href)) jump(link.href.slice(hash))
    else hand({ url: link.href })
  })

  // A form sent by GET becomes its address with the fields as the query; by POST, the address and the
  // fields as name and value pairs (a file by its name).
  function send(form, submitter) {
    var action = submitter && submitter.hasAttribute('formaction') ? submitter.formAction : form.action
    var method = ((submitter && submitter.getAttribute('formmethod')) || form.method || 'get').toLowerCase()
    if (!web.test(action) || method === 'dialog') return
    var pairs = []
    new FormData(form, submitter || undefined).forEach(function (value, name) {
      pairs.push([name, typeof value === 'string' ? value : value.name])
    })
    if (method === 'post') return hand({ url: action, method: 'POST', body: pairs })
    var url = new URL(action)
    url.search = new URLSearchParams(pairs).toString()
    hand({ url: url.href })
  }

  addEventListener('pagehide', function () {
    hand({ left: 1 })
  })
  document.addEventListener('submit', function (event) {
    if (event.defaultPrevented) return
    event.preventDefault()
    send(event.target, event.submitter)
  })
  HTMLFormElement.prototype.submit = function () {
    send(this)
  }
  // The page's refresh, held under another name, is due after its delay.
  document.addEventListener('DOMContentLoaded', function () {
    var meta = document.querySelector('meta[http-equiv="x-kestrino-refresh"]')
    var delay = meta && /^\s*(\d+)/.exec(meta.content)
    if (!delay) return
    setTimeout(function () {
      hand({ refresh: 1 })
    }, delay[1] * 1000)
  })
})()
