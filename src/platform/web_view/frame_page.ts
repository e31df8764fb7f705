// The web view's frame page: a page of the app's own, loaded into the web view's sandboxed frame (so of
// no origin the app shares) with a content policy of its own, looser than the app page's. It draws the
// page the web view hands it in a sandboxed frame of its own (`srcdoc`, which takes this page's policy,
// so the shown page's scripts, styles and pictures run as their site wrote them), and passes on what
// that page posts, saying whether the user has just acted in it: its own window's transient user
// activation, which a tap or key press in the page gives to this window (an ancestor) and the app's
// taps do not (this window is of another origin than the app), and which no script can set. The shown
// page's scripts cannot reach this page (another opaque origin) nor post in its name to the app (the
// app takes only this window's messages). Read by the build (scripts/content_policy.ts) and the app.

/** Where the frame page is, under the app's base. */
export const FRAME_PAGE_PATH = 'web_view_frame.html'

/** The frame page's own sandbox: its script runs; forms are allowed so that the shown page's frame may have them. */
export const FRAME_PAGE_SANDBOX = 'allow-scripts allow-forms'

/** The tag of the messages between the app and the frame page. */
export const FRAME_PAGE_TAG = 'kestrino-web-view-frame'

// What it posts to the app: {loaded: 1} for each load of the shown page's frame, {page, activated} for
// each message of the shown page, with whether the user has just acted in it.
// Only the app's window, the frame's parent, hands it a page (its text and sandbox), once.
const script = `(function(){var tag='${FRAME_PAGE_TAG}',shown;
function report(m){m.tag=tag;parent.postMessage(m,'*')}
addEventListener('message',function(e){var d=e.data;if(e.source===parent){
if(shown||!d||d.tag!==tag||typeof d.html!=='string'||typeof d.sandbox!=='string')return;
shown=document.createElement('iframe');shown.setAttribute('sandbox',d.sandbox);shown.referrerPolicy='no-referrer';
shown.title=d.title||'';shown.onload=function(){report({loaded:1})};shown.srcdoc=d.html;document.body.append(shown);return}
if(!shown||e.source!==shown.contentWindow)return;
report({page:d,activated:!!(navigator.userActivation&&navigator.userActivation.isActive)})})})()`.replace(/\n/g, '')

/** The frame page's text, without its policy, which the build puts in (`withPolicy`). */
export const framePage = '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="referrer" content="no-referrer">'
  + '<style>html,body,iframe{display:block;margin:0;border:0;width:100%;height:100%;background:#fff}</style>'
  + `<script>${script}</script></head><body></body></html>`
