import { afterEach, describe, expect, it } from 'vitest'
import { clearEvents, emitEvent, onEvent, type AppEvents, type EventName } from './events'
import type { Vip } from '@/Utils/schemas/user'

const vip = { vipId: 7, vipToken: 't7', name: '张三' } as Vip

afterEach(() => clearEvents())

/** Every event of the map with a payload it carries; a new event without a row here fails the count. */
const CASES: { [K in EventName]: AppEvents[K] } = {
  refresh: vip,
  globleEvent: {
    name: '李四',
    mt: '13800000002',
    prov: '四川省',
    city: '成都市',
    region: '武侯区',
    addr: '一号',
  },
  genxingoods: '',
  genxinshop: '',
  getxinorder: '',
  shuaxinmodify: '',
  shuaxinpinjia: '',
  shuaxin: '',
  scibreedref: '刷新',
  scibreedyaoref: '',
  genxinjilu: {
    vip: { vipId: 1003, type: 1, state: 2, name: '河湾养猪场' },
    breeder: {},
    pics: [],
    editFlag: 0,
    editData: null,
  } as unknown as AppEvents['genxinjilu'],
  refreshlist_erwm: true,
  genxintiaojian: 2,
}

describe('the global events', () => {
  it.each(Object.keys(CASES) as EventName[])(
    '%s reaches its listeners with its payload, once each',
    (name) => {
      const heard: unknown[] = []
      const other: unknown[] = []
      onEvent(name, (p) => heard.push(p))
      const otherName = (Object.keys(CASES) as EventName[]).find((n) => n !== name)!
      onEvent(otherName, (p) => other.push(p))
      emitEvent(name, ...([CASES[name]] as never as [never]))
      expect(heard).toEqual([CASES[name]])
      expect(other).toEqual([])
    },
  )

  it('a listener stops with its own off; the others keep hearing', () => {
    const a: unknown[] = []
    const kept: unknown[] = []
    const off = onEvent('refresh', (p) => a.push(p.vipId))
    onEvent('refresh', (p) => kept.push(p.vipId))
    emitEvent('refresh', vip)
    off()
    emitEvent('refresh', { ...vip, vipId: 8 })
    expect(a).toEqual([7])
    expect(kept).toEqual([7, 8])
  })

  it('a bare signal may be sent with or without its empty payload', () => {
    const heard: unknown[] = []
    onEvent('genxinshop', (p) => heard.push(p))
    emitEvent('genxinshop')
    emitEvent('genxinshop', '')
    expect(heard).toEqual([undefined, ''])
  })
})

// Checked by the type check only, never run: each line must be refused where it is written.
export function refusedByTheTypeCheck(): void {
  // @ts-expect-error an event the map does not hold
  emitEvent('refrsh', vip)
  // @ts-expect-error a login event must carry the User record
  emitEvent('refresh')
  // @ts-expect-error a signal carries no record
  emitEvent('genxingoods', vip)
  // @ts-expect-error the listener of an address is not handed a User
  onEvent('globleEvent', (p: Vip) => p.vipId)
}
