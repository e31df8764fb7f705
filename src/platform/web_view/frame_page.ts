// The web view's frame page: a page of the app's own, loaded into the web view's sandboxed frame (so of
// no origin the app shares) with a content policy of its own, looser than the app page's. It draws the
// page the web view hands it in a sandboxed frame of its own (`srcdoc`, which takes this page's policy,
// so the shown page's scripts, styles and pictures run as their site wrote them), and passes on what
// that page posts, saying whether the user has just acted in it: its own window's transient user
// activation, which a tap or key press in the page gives to this window (an ancestor) and the app's
// taps do not (this window is of another origin than the app), and which no script can set. The shown
// page's scripts cannot reach this page (another opaque origin) nor post in its name to the app (the
// app takes only this window's messages). Its text, which only the build writes, is in frame_document.ts.

/** Where the frame page is, under the app's base. */
export const FRAME_PAGE_PATH = 'web_view_frame.html'

/** The frame page's own sandbox: its script runs; forms are allowed so that the shown page's frame may have them. */
export const FRAME_PAGE_SANDBOX = 'allow-scripts allow-forms'

/** The tag of the messages between the app and the frame page. */
export const FRAME_PAGE_TAG = 'kestrino-web-view-frame'
