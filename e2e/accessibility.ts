import { appendFileSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import axe from 'axe-core'
import { expect, type Page } from '@playwright/test'

// What a screen reader meets, checked by axe-core on the page as the journey leaves it: every rule axe
// has, the experimental ones included. The one left out is color-contrast-enhanced, the 7:1 contrast
// of level AAA: the app holds its texts at the 4.5:1 of level AA.
const RULES = Object.fromEntries(
  axe.getRules().filter(({ ruleId }) => ruleId !== 'color-contrast-enhanced').map(({ ruleId }) => [ruleId, { enabled: true }]),
)

/**
 * Not the app's own: the web view's page (a site of its own, drawn as it draws itself) and the ad SDK's
 * and the other native stand-ins' views, which are native on the phone. What the app draws around them
 * is checked.
 */
const NOT_THE_APPS = ['.web-view-widget', '.gm-layer', '[data-gromore="feed-card"]', '.si-layer']

/**
 * The light palette's own colour pairs below 4.5:1, as the screens were given them: text colour on its
 * ground, as axe reports them (a translucent text blended onto its ground). The dark palette has none.
 */
export const LIGHT_PAIRS_BELOW_AA: readonly (readonly [string, string])[] = [
  // The light grey of what is not being played or not selected: dark grey at 40 % on white (2.14).
  ['#b1b1b1', '#ffffff'],
  // The grey of secondary texts (2.84), on white, in a light box (2.68) and on a grey button (2.41).
  ['#999999', '#ffffff'],
  ['#999999', '#f8f8f8'],
  ['#999999', '#ececec'],
  // The accent red on white (3.67) and on the selected date's fill (3.43); the delay orange (2.59).
  ['#ff2d45', '#ffffff'],
  ['#ff2d45', '#fff5f6'],
  ['#ff7b00', '#ffffff'],
  // The blue of links and of a blue button's ground under white (4.29); white on the green button (2.2).
  ['#1672ff', '#ffffff'],
  ['#ffffff', '#1672ff'],
  ['#ffffff', '#2dc934'],
  // White on the accent red of a red button (3.67).
  ['#ffffff', '#ff2d45'],
  // The same texts on the faint tint of a followed team's row.
  ['#b1adad', '#fff7f8'],
  ['#999999', '#fff7f8'],
  ['#ff2d45', '#fff7f8'],
  ['#ff7b00', '#fff7f8'],
]

interface ContrastData {
  fgColor?: string
  bgColor?: string
}

const allowed = (node: axe.NodeResult): boolean => {
  const data = node.any[0]?.data as ContrastData | undefined
  return LIGHT_PAIRS_BELOW_AA.some(([fg, bg]) => data?.fgColor === fg && data?.bgColor === bg)
}

const describeNode = (node: axe.NodeResult): string =>
  `  ${node.target.join(' ')}\n    ${(node.failureSummary ?? '').replace(/\n/g, '\n    ')}`
const describe = (violation: axe.Result): string =>
  [`${violation.id} (${violation.impact}): ${violation.help}`, ...violation.nodes.map(describeNode)].join('\n')

/**
 * Runs axe once on the page as it stands and fails on any violation, but for the light palette's own
 * colour pairs. `state` names what is on screen, for the failure and for A11Y_REPORT (a file the run
 * appends every finding to instead of failing, with a line for each state checked and how many of its
 * texts the light pairs allowed).
 */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  const builder = new AxeBuilder({ page }).options({ rules: RULES })
  for (const selector of NOT_THE_APPS) builder.exclude(selector)
  const results = await builder.analyze()
  const dark = await page.evaluate(() => document.documentElement.dataset.scheme === 'dark')
  const violations = results.violations
    .map((violation) => violation.id === 'color-contrast' && !dark
      ? { ...violation, nodes: violation.nodes.filter((node) => !allowed(node)) }
      : violation)
    .filter((violation) => violation.nodes.length > 0)
  const report = process.env.A11Y_REPORT
  if (report) {
    const contrast = results.violations.find((violation) => violation.id === 'color-contrast')
    const allowedPairs = dark ? 0 : (contrast?.nodes.filter(allowed).length ?? 0)
    appendFileSync(report, `${JSON.stringify({ state, dark, id: 'checked', allowedPairs })}\n`)
    const rows = violations.map((violation) => ({
      state,
      dark,
      id: violation.id,
      impact: violation.impact,
      nodes: violation.nodes.map((node) => ({
        target: node.target.join(' '),
        html: node.html.slice(0, 200),
        data: node.any[0]?.data,
        summary: node.failureSummary,
      })),
    }))
    appendFileSync(report, rows.map((row) => JSON.stringify(row)).join('\n') + (rows.length ? '\n' : ''))
    return
  }
  expect(violations.map(describe).join('\n\n'), `what axe finds on ${state}`).toBe('')
}
