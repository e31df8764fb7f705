// The web view's frame page as the build writes it (build/content_policy.ts). The app itself needs
// only its address and tags (frame_page.ts), so this text stays out of the app's bundle. The build's
// configuration loads this file as Node does, so its import names the file's extension.
import { FRAME_PAGE_TAG } from './frame_page.ts'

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
