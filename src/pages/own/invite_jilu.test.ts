/*
 * Checks the invitation record list for a supplier and for a phone with no stored user. The first
 * case follows the list request into the rendered rows and then taps one to reach its supply page.
 * The second lets the server refuse and expects the ordinary empty state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/platform/screens'
import { saveUser } from '@/Utils/user'
import { useBackend } from '../../../tests/support/backend'
import { fixtures, openOver } from '../../../tests/support/harness'
import { findAll, tap, textsOf } from '../../../tests/support/finders'
import { invitationById } from '../../../mock/notices'
import { expectLogged } from '../../../tests/support/logs'

const backend = useBackend()
const RECORDS = 'pages/own/invite_jilu'

beforeEach(() => fixtures(['pages/find/supply']))

describe('the invitation records', () => {
  it('lists the supplier’s invitations with their chips, shortened times, goods and cost', async () => {
    saveUser(backend.login('13800000004'))
    // The record is changed before the screen opens, so the loaded row carries this time. It must
    // show as 05月17日 14:30, without year and seconds.
    invitationById(7004)!.dtAdd = '2099-05-17 14:30:00'
    const p = await openOver(RECORDS)
    expect(backend.calls('/api/vip/gqinfo/invite_list')[0]?.fields).toMatchObject({
      page: '1',
      pageSize: '8',
    })
    expect(textsOf(p, 'chip')).toEqual(['未进店', '已撤回', '已进店', '已失效'])
    expect(findAll(p, 'chip').map((c) => c.getAttribute('style'))).toEqual([
      'background: var(--chip-grey);',
      'background: var(--chip-blue);',
      'background: var(--chip-orange);',
      'background: var(--chip-red);',
    ])
    expect(textsOf(p, 'time')[0]).toBe('05月17日 14:30')
    expect(textsOf(p, 'row')[0]).toContain('求购商品:每月稳定用量，价格合适可长期合作。')
    expect(textsOf(p, 'row')[0]).toContain('消耗看点:5')
    // Index 3 is the fourth row; its tap must pass on the id of the goods request, not of the
    // invitation.
    await tap(p, 'row', 3)
    expect(p.stack().at(-1)).toBe('pages/find/supply')
    expect(getCurrentPages().at(-1)?.query).toEqual({ gqInfoId: '9002' })
  })

  it('stays empty without a stored user: the refusal shows nothing', async () => {
    const p = await openOver(RECORDS)
    // The request still goes out without a user. Its refusal is logged but raises no toast.
    expect(backend.calls('/api/vip/gqinfo/invite_list')[0]?.fields).toMatchObject({ vipId: '' })
    expect(textsOf(p, 'paged-list-empty')).toEqual(['暂无相关数据'])
    expect(p.toast()).toBeNull()
    expectLogged('[reader] /api/vip/gqinfo/invite_list: dropped (not a record)')
  })
})
