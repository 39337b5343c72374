/*
 * Drives the review list page on a simulated phone with a fake clock, against a mock backend that
 * records each request. A test may stub the review endpoint before opening the page or between
 * taps; without a stub, the answers come from the same mock goods data that reviewsOf reads, so
 * expected lengths are computed, not typed in. Time moves only when a test advances it, so
 * answers, further pages and late replies arrive at chosen moments. The helpers turn requests,
 * star chips and highlighting into plain values to compare.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { previewState } from '@/platform/media'
import { startPhone, useFakeTime, type Phone } from '../../../tests/support/harness'
import { findAll, screenRoot, tapAndPage } from '../../../tests/support/finders'
import { useBackend } from '../../../tests/support/backend'
import { reviewsOf } from '../../../mock/goodsData'
import { expectLogged } from '../../../tests/support/logs'

const backend = useBackend()
const GOODS = 101

let phone: Phone

beforeEach(() => {
  useFakeTime()
  phone = startPhone()
})
afterEach(() => phone.unmount())

/**
 * Opening alone is not enough: the 20 ms step on the fake clock gives the first answer time to
 * arrive and be drawn before a test looks.
 */
async function openList(goodsId: number = GOODS): Promise<void> {
  await phone.open('pages/store/praise', { goodsId })
  await phone.advance(20)
}
/**
 * Returns the sent fields in request order, all endpoints but this one left out. Values are text,
 * so page 1 reads as '1'.
 */
function calls() {
  return backend.calls('/api/goods/goods_pingjia').map((c) => c.fields)
}
/** Each chip as [full stars, empty stars, count]. */
function chips(): [number, number, string][] {
  return findAll(phone, 'chip').map((c) => [
    c.querySelectorAll('[data-star="on"]').length,
    c.querySelectorAll('[data-star="off"]').length,
    c.textContent?.trim() ?? '',
  ])
}
function highlighted(): string[] {
  // A highlighted chip without data-stars is the one for all reviews and is reported as 'all'.
  // Returning a list also catches two chips lit at once.
  return [...screenRoot(phone).querySelectorAll('.chip--on')].map(
    (c) => c.getAttribute('data-stars') ?? 'all',
  )
}

/**
 * The overrides are spread last, so they replace the defaults, and a test can add fields such as
 * content1 that the default review lacks.
 */
const review = (over: Record<string, unknown>) => ({
  vip: { avatarUrl: '/a.svg', name: '张三' },
  time: '2026-12-01',
  dtAdd: '2026-12-01 10:00:00',
  content: '很好',
  pics: [],
  rate: 5,
  ...over,
})
/**
 * The rates run from 1 star up to 5 stars, the reverse of the chips: [0, 0, 1, 2, 7] is drawn as
 * 7, 2, 1, 0, 0. With pageCount 1 there is no second page to ask for.
 */
function answer(items: unknown[], rates = [0, 0, 1, 2, 7], pageCount = 1) {
  return {
    statusCode: 200,
    message: '',
    result: { rates, pingjias: { items, rowCount: items.length, pageCount } },
  }
}

describe('review list', () => {
  it('loads page 1 of all reviews and shows the chips 5 stars first', async () => {
    backend.stub('/api/goods/goods_pingjia', { body: answer([review({})]) })
    await openList()
    // An empty rate means no star filter.
    expect(calls()[0]).toEqual({ goodsId: '101', rate: '', page: '1', pageSize: '8' })
    expect(chips()).toEqual([
      [5, 0, '7'],
      [4, 1, '2'],
      [3, 2, '1'],
      [2, 3, '0'],
      [1, 4, '0'],
    ])
    expect(highlighted()).toEqual(['all'])
    expect(findAll(phone, 'review')[0]!.textContent?.replace(/\s+/g, '')).toBe('张三2026-12-0110:00:00很好')
  })

  it('pages through every review of the goods from the stand-in', async () => {
    await openList()
    // This second step leaves time for page 2. The mock data must hold more than 8 reviews, the
    // page size, or paging would not be exercised; exactly two requests also means at most 16.
    await phone.advance(20)
    const total = reviewsOf(GOODS).length
    expect(total).toBeGreaterThan(8)
    expect(calls().map((c) => c.page)).toEqual(['1', '2'])
    expect(findAll(phone, 'review')).toHaveLength(total)
    expect(screenRoot(phone).textContent).toContain('没有更多了')
  })

  // The rate is 5 minus the chip's position, because chips start at 5 stars: position 1 sends '4',
  // position 4 sends '1'.
  it.each([
    [0, '5'],
    [1, '4'],
    [4, '1'],
  ])('the chip at %i sends rate %s, restarts from page 1 and lists only those reviews', async (at, rate) => {
    await openList()
    // Opening has already sent requests, so the count taken here is the index of the first request
    // caused by the tap.
    const before = calls().length
    await tapAndPage(phone, findAll(phone, 'chip')[at])
    expect(calls()[before]).toMatchObject({ goodsId: '101', rate, page: '1' })
    expect(highlighted()).toEqual([rate])
    expect(findAll(phone, 'review')).toHaveLength(reviewsOf(GOODS, Number(rate)).length)
  })

  it('"全部" goes back to every review', async () => {
    await openList()
    await tapAndPage(phone, findAll(phone, 'chip')[4])
    const before = calls().length
    await tapAndPage(phone, findAll(phone, 'chip-all')[0])
    // Both pages must be asked for again with the empty rate, which shows that paging restarted
    // and the 1-star filter did not linger.
    expect(
      calls()
        .slice(before)
        .map((c) => [c.rate, c.page]),
    ).toEqual([
      ['', '1'],
      ['', '2'],
    ])
    expect(highlighted()).toEqual(['all'])
    expect(findAll(phone, 'review')).toHaveLength(reviewsOf(GOODS).length)
  })

  it('drops a late answer that belongs to the filter chosen before', async () => {
    await openList()
    // Only the next request gets this slow answer. The tap on 5 stars uses it up, and the tap on 1
    // star is then answered from the mock data while the first is still pending.
    backend.stub('/api/goods/goods_pingjia', {
      delay: 500,
      times: 1,
      body: answer([review({ content: '旧的' })]),
    })
    await tapAndPage(phone, findAll(phone, 'chip')[0])
    await tapAndPage(phone, findAll(phone, 'chip')[4])
    // Lets the delayed 5-star answer arrive after the 1-star list is in place.
    await phone.advance(500)
    await phone.advance(20)
    expect(findAll(phone, 'review')).toHaveLength(reviewsOf(GOODS, 1).length)
    expect(screenRoot(phone).textContent).not.toContain('旧的')
    // The late answer carries the default rates, so 7, 2, 1, 0, 0 here would mean that its counts
    // had been taken over even if its reviews were not.
    expect(chips().map((c) => c[2])).not.toEqual(['7', '2', '1', '0', '0'])
  })

  it('a goods without reviews shows the empty text', async () => {
    backend.stub('/api/goods/goods_pingjia', { body: answer([], [0, 0, 0, 0, 0], 0) })
    await openList()
    expect(findAll(phone, 'review')).toHaveLength(0)
    expect(screenRoot(phone).textContent).toContain('暂无相关数据')
    // The end-of-list text belongs to a list with entries, so it must not appear together with the
    // empty text.
    expect(screenRoot(phone).textContent).not.toContain('没有更多了')
  })

  it('a refused page 1 after choosing a chip empties the list, keeps the chip and its counts', async () => {
    // Limited to one use, this answer serves the opening request only. Its counts are the ones
    // that must survive the refusal stubbed next.
    backend.stub('/api/goods/goods_pingjia', { body: answer([review({}), review({})]), times: 1 })
    await openList()
    backend.stub('/api/goods/goods_pingjia', { body: { statusCode: 500, message: '系统繁忙', result: null } })
    await tapAndPage(phone, findAll(phone, 'chip')[0])
    expect(highlighted()).toEqual(['5'])
    expect(chips().map((c) => c[2])).toEqual(['7', '2', '1', '0', '0'])
    expect(findAll(phone, 'review')).toHaveLength(0)
    expect(screenRoot(phone).textContent).toContain('暂无相关数据')
    // The server's message is not shown as a toast; the null result leaves only a log line.
    expect(phone.toast()).toBeNull()
    expectLogged('[reader] /api/goods/goods_pingjia: dropped (not a record)')
  })

  it('shows a follow-up only with its text, and pictures only when there are some', async () => {
    // The three reviews cover follow-up pictures without a text field, with an empty text, and
    // with a real text. Only the third may show a follow-up.
    backend.stub('/api/goods/goods_pingjia', {
      body: answer([
        review({ content: '无追评', pics: [], pics1: ['/p1.svg'] }),
        review({ content: '空追评', pics: ['/a1.svg'], content1: '', pics1: ['/p1.svg'] }),
        review({
          content: '有追评',
          pics: ['/a1.svg', '/a2.svg'],
          content1: '用了一个月',
          dtAdd1: '2026-12-20 08:00:00',
          pics1: ['/f1.svg'],
        }),
      ]),
    })
    await openList()
    const [none, empty, full] = findAll(phone, 'review')
    expect(findAll(phone, 'follow-up', none!)).toHaveLength(0)
    expect(findAll(phone, 'pics', none!)).toHaveLength(0)
    expect(findAll(phone, 'follow-up', empty!)).toHaveLength(0)
    expect(empty!.querySelectorAll('img[src="/a1.svg"]')).toHaveLength(1)
    const more = findAll(phone, 'follow-up', full!)[0]!
    expect(more.textContent?.replace(/\s+/g, '')).toBe('追评2026-12-2008:00:00用了一个月')
    expect(findAll(phone, 'pics1', more)[0]!.querySelectorAll('img')).toHaveLength(1)
  })

  // The position counts from 0, so the first row taps the second of three pictures and expects the
  // preview to start at 1.
  it.each([
    ['pics', 1, ['/a1.svg', '/a2.svg', '/a3.svg']],
    ['pics1', 0, ['/f1.svg', '/f2.svg']],
  ])('a tap on a picture of %s previews that list from it', async (list, at, urls) => {
    backend.stub('/api/goods/goods_pingjia', {
      body: answer([
        review({ pics: ['/a1.svg', '/a2.svg', '/a3.svg'], content1: '追加', pics1: ['/f1.svg', '/f2.svg'] }),
      ]),
    })
    await openList()
    const pics = findAll(phone, list)[0]!.querySelectorAll<HTMLElement>('img')
    pics[at]!.click()
    // The preview gets only the tapped list, so follow-up pictures do not mix with those of the
    // first review.
    expect(previewState).toMatchObject({ show: true, urls, start: at })
  })
})
