/*
 * Mounts the standings page on a controller whose API answers from a prepared queue, so no server
 * is involved. Each test fills the queue, mounts, and flushes promises until the first table has
 * been drawn. What is checked is the rendered document: texts, roles, labels and one row colour.
 * Both tests share the queue and the global registry, so the queue has to be filled before
 * mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { registry } from '@/kit'
import { inLight } from '@/test/tones'
import type { CommonApiClient } from '@/network/api'
import { ApiResponseListData, ApiResponseResult } from '@/network/api_response_data'
import { BasketballRankModel } from './models/basketball_rank_model'
import { StandingsLogic } from './standings_logic'
import StandingsPage from './StandingsPage.vue'

// Their feed slots embed the stand-in's native view, which looks its box up in the document.
enableAutoUnmount(afterEach)

type Page = ApiResponseResult<ApiResponseListData<BasketballRankModel>>
const decoder = ApiResponseListData.decoderOf(BasketballRankModel)
/**
 * With `n` of 0 the list is present but empty, which the controller accepts as an answer; a page
 * without a list would count as a failed load instead.
 */
const table = (n: number): Page =>
  new ApiResponseResult(decoder, {
    code: 200,
    data: new ApiResponseListData(BasketballRankModel, {
      total: n,
      list: Array.from({ length: n }, (_, i) => new BasketballRankModel({
        id: i,
        rank_id: i + 1,
        team: `队${i + 1}`,
        title: '西甲联赛',
        duration: '2026/2027赛季',
        draw: '1/2/3',
        losses: '4/5',
        wins: '6',
      })),
    }),
  })

/**
 * Each request shifts one page off the front, so a test lists as many pages as it causes requests;
 * one request too many would get undefined.
 */
let answers: Page[]
function mountPage() {
  const api = { footballRank: async () => answers.shift()! } as unknown as CommonApiClient
  const logic = registry.put(StandingsLogic, new StandingsLogic(() => api, { toast: () => {} }))
  return { logic, wrapper: mount(StandingsPage, { attachTo: document.body }) }
}

beforeEach(() => registry.reset())
afterEach(() => registry.reset())

describe('StandingsPage', () => {
  it('shows the band, the header and the rows in their colours', async () => {
    answers = [table(20)]
    const { wrapper } = mountPage()
    await flushPromises()
    expect(wrapper.find('[data-testid="standings-duration"]').text()).toMatch(/^西甲联赛\s*，?\s*2026\/2027赛季$/)
    expect(wrapper.findAll('[role="columnheader"]').map((c) => c.text())).toEqual(['球队', '胜/平/负', '进/失', '积分'])
    // The list renders what its viewport shows; without layout here, that is the first row.
    const row = wrapper.find('[data-testid="standings-rows"] [role="row"]')
    // The texts pair the cells with their headers: `draw` carries wins/draws/losses, `losses`
    // goals for and against, and `wins` the points. "1.队1" joins `rank_id` and `team`.
    expect(row.findAll('[role="gridcell"]').map((c) => c.text())).toEqual(['1.队1', '1/2/3', '4/5', '6'])
    expect(inLight(row.attributes('style') ?? '')).toContain('background: #fff5f6')
  })

  it('clears the rows and the band for an empty table, keeping the header and the ad slot', async () => {
    answers = [table(20), table(0)]
    const { logic, wrapper } = mountPage()
    await flushPromises()
    // Kept so that identity can be compared later: an equal but rebuilt element would mean the ad
    // slot had been mounted anew.
    const slot = wrapper.find('.ad-feed-view').element
    logic.tapSwitchPlanResult(1)
    // A tap's request goes out once the frame showing the tap has been painted.
    await vi.waitFor(() => expect(wrapper.text()).toContain('暂无积分数据'))
    expect(wrapper.find('[data-testid="standings-duration"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-testid="standings-rows"] [role="row"]')).toHaveLength(0)
    expect(wrapper.findAll('[role="columnheader"]')).toHaveLength(4)
    expect(wrapper.find('.ad-feed-view').element).toBe(slot)
    expect(wrapper.text()).toContain('暂无积分数据')
    // Index 1 is 德甲. With no rows left, the label has to come from the tapped tab, not from a
    // row's title.
    expect(wrapper.find('[role="grid"]').attributes('aria-label')).toBe('德甲积分榜')
  })
})
