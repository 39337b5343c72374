import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref, type Ref } from 'vue'
import { registerScreen } from '@/platform/screens'
import { startPhone, useFakeTime, type Phone } from '../../../tests/support/harness'
import { useBackend } from '../../../tests/support/backend'
import { post } from '@/Utils/http/direct'
import { goodsPage } from '@/Utils/schemas/goods'
import { pageOutcome, usePagedLoad, DONE_DELAY, type PageOutcome, type PagedLoad } from './usePagedLoad'
import type { PagedListController } from './types'

const backend = useBackend()

interface Probe extends PagedListController {
  heard: string[]
}

function controller(num: number): Probe {
  const heard: string[] = []
  return {
    num,
    size: 8,
    heard,
    report: (rows, pages) => heard.push(`report ${rows}/${pages}`),
    done: (rows) => heard.push(`done ${rows}`),
    fail: () => heard.push('fail'),
    restart: () => heard.push('restart'),
  }
}

function shownRows(phone: Phone): string {
  return phone.screenEl()?.querySelector('.rows')?.textContent ?? ''
}

/** A screen holding one loader; each page's answer is handed in by the test. */
async function loaderScreen() {
  const answers: ((o: PageOutcome<string>) => void)[] = []
  let rows!: Ref<string[]>
  let loader!: PagedLoad
  registerScreen(
    'pages/own/tongji',
    defineComponent({
      setup() {
        rows = ref<string[]>(['旧行'])
        loader = usePagedLoad<string>({
          rows,
          fetch: () => new Promise((resolve) => answers.push(resolve)),
        })
        return () => h('div', { class: 'rows' }, rows.value.join(','))
      },
    }),
  )
  const phone = startPhone()
  await phone.open('/pages/own/tongji')
  return { phone, answers, rows: () => rows.value, loader: () => loader }
}

describe('the page loader', () => {
  it.each([
    [
      'page 1 replaces the rows',
      1,
      { items: ['a', 'b'], pageCount: 2 },
      ['a', 'b'],
      ['report 2/2', 'done 2'],
    ],
    ['a later page appends', 2, { items: ['c'], pageCount: 2 }, ['旧行', 'c'], ['report 1/2', 'done 1']],
    ['a refusal on page 1 empties the list and ends it', 1, { failed: true }, [], ['report 0/0']],
    ['a refusal on a later page keeps the rows', 2, { failed: true }, ['旧行'], ['report 0/0']],
    [
      'a refusal asked to keep its rows keeps them',
      1,
      { failed: true, keepRows: true },
      ['旧行'],
      ['report 0/0'],
    ],
    [
      'a transport failure keeps the rows and stops the list',
      1,
      { failed: true, keep: true },
      ['旧行'],
      ['fail'],
    ],
  ] as const)('%s', async (_n, num, outcome, rows, heard) => {
    useFakeTime()
    const s = await loaderScreen()
    const ctl = controller(num)
    const done = s.loader().load(ctl)
    s.answers[0](outcome as PageOutcome<string>)
    await done
    await s.phone.advance(DONE_DELAY)
    expect(s.rows()).toEqual(rows)
    expect(shownRows(s.phone)).toBe(rows.join(','))
    expect(ctl.heard).toEqual(heard)
  })

  it('drops an answer that a newer page overtook, and its late success report', async () => {
    useFakeTime()
    const s = await loaderScreen()
    const old = controller(1)
    const fresh = controller(1)
    const first = s.loader().load(old)
    const second = s.loader().load(fresh)
    s.answers[1]({ items: ['新'], pageCount: 1 })
    await second
    s.answers[0]({ items: ['旧'], pageCount: 1 })
    await first
    await s.phone.advance(DONE_DELAY)
    expect(s.rows()).toEqual(['新'])
    expect(old.heard).toEqual([])
    expect(fresh.heard).toEqual(['report 1/1', 'done 1'])
  })

  it('an invalidation drops the answer on its way and the success report still pending', async () => {
    useFakeTime()
    const s = await loaderScreen()
    const ctl = controller(1)
    const done = s.loader().load(ctl)
    s.answers[0]({ items: ['a'], pageCount: 1 })
    await done
    s.loader().invalidate()
    await s.phone.advance(DONE_DELAY)
    expect(ctl.heard).toEqual(['report 1/1'])
    const late = controller(1)
    const again = s.loader().load(late)
    s.loader().invalidate()
    s.answers[1]({ items: ['b'], pageCount: 1 })
    await again
    expect(late.heard).toEqual([])
    expect(s.rows()).toEqual(['a'])
  })

  it('a fetch that throws is a transport failure', async () => {
    registerScreen(
      'pages/own/audit_jilu',
      defineComponent({
        setup() {
          const rows = ref(['x'])
          const { load } = usePagedLoad<string>({ rows, fetch: () => Promise.reject(new Error('boom')) })
          const ctl = controller(1)
          void load(ctl).then(() => (rows.value = [...rows.value, ...ctl.heard]))
          return () => h('div', { class: 'rows' }, rows.value.join(','))
        },
      }),
    )
    const phone = startPhone()
    await phone.open('/pages/own/audit_jilu')
    expect(shownRows(phone)).toBe('x,fail')
  })
})

describe('the outcome of a page request', () => {
  it.each([
    [
      'good rows of a page with bad ones',
      { statusCode: 200, result: { items: [null, { goodsId: 1 }, 'x', {}], pageCount: 3 } },
      { pageCount: 3, ids: [1] },
    ],
    ['a text result is a refusal', { statusCode: 200, result: 'x' }, { failed: true }],
    [
      'a page without its list is an empty page',
      { statusCode: 200, result: { pageCount: 1 } },
      { pageCount: 1, ids: [] },
    ],
    ['a refused page', { statusCode: 500, message: 'm' }, { failed: true }],
  ])('%s', async (_n, body, want) => {
    backend.stub('/api/goods/list', { body })
    const outcome = pageOutcome(await post('/api/goods/list', { page: 1 }, { schema: goodsPage }))
    if ('failed' in outcome) expect(outcome).toEqual(want)
    else expect({ pageCount: outcome.pageCount, ids: outcome.items.map((g) => g.goodsId) }).toEqual(want)
  })

  it('no answer keeps the rows', async () => {
    backend.stub('/api/goods/list', { status: 500, body: '<html>' })
    expect(pageOutcome(await post('/api/goods/list', {}, { schema: goodsPage }))).toEqual({
      failed: true,
      keep: true,
    })
  })
})
