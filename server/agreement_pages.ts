// The agreements site: the privacy policy and the user agreement of app 896, channel 004.

export const AGREEMENT_APP_ID = '896'
/**
 * Text, not a number: agreementPage compares it exactly, so `4` does not stand for `004`.
 */
export const AGREEMENT_ALIAS_CODE = '004'

/**
 * The status travels with the page, so a caller can send the not-found page as a real 404.
 */
export interface HtmlPage {
  status: number
  html: string
}

/**
 * Written for use inside an href, hence `&amp;`, which the browser reads back as `&`. It must be
 * declared above the two agreements, whose texts use it as soon as the module loads.
 */
const query = `appId=${AGREEMENT_APP_ID}&amp;aliasCode=${AGREEMENT_ALIAS_CODE}`

/**
 * Title and body go into the markup unescaped. That holds while the callers pass fixed text from
 * this module; text from a request would need escaping first.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>${title}</title>
<style>
  body {
    margin: 0; padding: 16px 18px 32px; color: #3d3d3d; background: #fff;
    font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif;
  }
  h1 { font-size: 19px; text-align: center; margin: 4px 0 16px; }
  h2 { font-size: 16px; margin: 20px 0 6px; }
  p { margin: 6px 0; text-align: justify; }
  .meta { color: #999; font-size: 13px; text-align: center; }
  a { color: #ff2d45; }
</style>
</head>
<body>
${body}
</body>
</html>
`
}

/**
 * Built once at load and reused for each request. The relative link resolves beside the current
 * page, so from `/policy` it leads to `/service` on the same origin, with the query that
 * agreementPage requires.
 */
const policy = page(
  'Kestrino隐私政策',
  `<h1>Kestrino隐私政策</h1>
<p class="meta">更新日期：2026年1月1日&emsp;生效日期：2026年1月1日</p>
<p>欢迎使用Kestrino（以下简称“本应用”）。我们深知个人信息对您的重要性，将按照法律法规的要求保护您的个人信息。请您在使用本应用前仔细阅读本政策，并可同时查看<a href="./service?${query}">《Kestrino用户协议》</a>。</p>
<h2>一、我们收集的信息</h2>
<p>为向您提供赛程、赛果和积分榜浏览服务，我们会收集设备型号、应用版本和由本应用生成的设备标识。我们不会要求您提供姓名、手机号码等身份信息即可使用游客身份浏览。</p>
<h2>二、信息的使用</h2>
<p>上述信息仅用于识别游客会话、保障服务安全稳定运行以及改进产品体验。未经您的同意，我们不会将其用于本政策未载明的其他目的。</p>
<h2>三、第三方服务</h2>
<p>本应用接入了广告服务提供方的软件开发工具包，其可能依据自身的隐私政策收集设备信息以展示广告。您可以在系统设置中管理相关权限。</p>
<h2>四、信息的存储与保护</h2>
<p>您的信息存储于中华人民共和国境内，我们采取加密传输等安全措施防止信息泄露、损毁或丢失。</p>
<h2>五、您的权利</h2>
<p>您可以通过“我的—意见反馈”联系我们，查询、更正或删除您的个人信息，我们将在十五个工作日内答复。</p>
<h2>六、联系我们</h2>
<p>如您对本政策有任何疑问，请发送邮件至 support@kestrino-sports.com。</p>`,
)

const service = page(
  'Kestrino用户协议',
  `<h1>Kestrino用户协议</h1>
<p class="meta">更新日期：2026年1月1日&emsp;生效日期：2026年1月1日</p>
<p>本协议是您与Kestrino（以下简称“本应用”）运营方之间关于使用本应用服务所订立的协议。我们如何处理您的个人信息，请查看<a href="./policy?${query}">《Kestrino隐私政策》</a>。</p>
<h2>一、服务内容</h2>
<p>本应用向您提供NBA篮球与足球联赛的赛程、赛果及积分榜信息浏览服务。赛事数据仅供参考，以官方发布为准。</p>
<h2>二、用户行为规范</h2>
<p>您应遵守法律法规，不得利用本应用从事违法活动，不得以任何方式干扰本应用的正常运行。</p>
<h2>三、知识产权</h2>
<p>本应用的界面设计、图标及软件的知识产权归运营方所有，未经许可不得复制、修改或传播。</p>
<h2>四、免责声明</h2>
<p>因网络故障、系统维护等不可抗力导致的服务中断，运营方将尽力减少对您的影响，但不承担由此产生的间接损失。</p>
<h2>五、协议的变更</h2>
<p>运营方可根据业务需要修订本协议，修订后的协议将在本页面公布，您继续使用本应用即视为接受修订后的协议。</p>`,
)

const notFound = page(
  '页面不存在',
  `<h1>页面不存在</h1>
<p class="meta">您访问的协议页面不存在或已下线。</p>`,
)

/** The page for an agreements address, or the not-found page. */
export function agreementPage(pathname: string, params: URLSearchParams): HtmlPage {
  // Both parameters must match. A missing one is null and fails the comparison, so `/policy`
  // without a query gets the 404 page just as an unknown path does.
  const known = params.get('appId') === AGREEMENT_APP_ID && params.get('aliasCode') === AGREEMENT_ALIAS_CODE
  if (known && pathname === '/policy') return { status: 200, html: policy }
  if (known && pathname === '/service') return { status: 200, html: service }
  return { status: 404, html: notFound }
}
