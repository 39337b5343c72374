import { emitAppHide, setRuntime } from '@/platform/testing'
import { saveUser } from '@/Utils/user'
import { fixtures, startPhone, useFakeTime, type Phone } from '../../../tests/support/harness'
import { useBackend } from '../../../tests/support/backend'
import { tap } from '../../../tests/support/finders'
import { expectLogged } from '../../../tests/support/logs'

const backend = useBackend()

const ROUTE = 'pages/login/choose_status'

const LANDINGS = [
  'pages/login/farmer',
  'pages/login/shambles',
  'pages/login/supplier',
  'pages/index/index',
  'pages/own/own',
]

/**
 * Reads the labels in document order, so toEqual checks the order of the tiles too; with no screen
 * open the result is an empty list.
 */
function tileNames(phone: Phone): string[] {
  return [...(phone.screenEl()?.querySelectorAll('[data-test^="tile-"]') ?? [])].map(
    (t) => t.textContent?.trim() ?? '',
  )
}

describe('Identity Choice', () => {
  it('shows its line, the tiles and the browse button under the title "选择身份"', async () => {
    const phone = startPhone()
    await phone.open(ROUTE)
    expect(phone.text()).toContain('选择身份,我们将为你量身订做专属你的VIP')
    expect(tileNames(phone)).toEqual(['养殖户', '屠宰场', '供应商'])
    expect(phone.screenEl()?.querySelector('[data-test="browse"]')?.textContent).toBe('先去逛逛')
    expect(document.body.textContent).toContain('选择身份')
  })

  it.each([
    ['android', null, ['养殖户', '屠宰场', '供应商'], 0],
    ['ios', { iosPower: 1 }, ['养殖户', '屠宰场', '供应商'], 1],
    ['ios', { iosPower: 0 }, ['养殖户'], 1],
    ['ios', 'no answer', ['养殖户'], 1],
    ['ios', 'refused', ['养殖户'], 1],
    ['chrome', null, ['养殖户', '屠宰场', '供应商'], 0],
  ] as const)(
    'on %s with %o offers %o after %d configuration call(s)',
    async (platform, config, shown, calls) => {
      setRuntime({ platform })
      if (config === 'no answer') backend.stub('/api/appConfig', { drop: true })
      else if (config === 'refused')
        backend.stub('/api/appConfig', { body: { statusCode: 500, message: '出错了', result: null } })
      else if (config) backend.store.appConfig.iosPower = config.iosPower
      const phone = startPhone()
      await phone.open(ROUTE)
      expect(tileNames(phone)).toEqual(shown)
      expect(backend.calls('/api/appConfig')).toHaveLength(calls)
      expect(phone.toast()).toBeNull()
      expect(phone.modal()).toBeNull()
      if (config === 'no answer') expectLogged('[direct] /api/appConfig: request:fail connection dropped')
      if (config === 'refused') expectLogged('[reader] /api/appConfig: dropped (not a record)')
    },
  )

  it('on iOS shows only the farmer while the configuration is on its way, the others when it arrives', async () => {
    useFakeTime()
    setRuntime({ platform: 'ios' })
    backend.stub('/api/appConfig', {
      delay: 1200,
      body: { statusCode: 200, message: '', result: { iosPower: 1 } },
    })
    const phone = startPhone()
    await phone.open(ROUTE)
    expect(tileNames(phone)).toEqual(['养殖户'])
    expect(phone.text()).toContain('先去逛逛')
    // The clock moves by exactly the stubbed delay of 1200 ms, so the two added tiles can only
    // come from the late answer.
    await phone.advance(1200)
    expect(tileNames(phone)).toEqual(['养殖户', '屠宰场', '供应商'])
  })

  it.each([
    ['farmer', 'pages/login/farmer'],
    ['shambles', 'pages/login/shambles'],
    ['supplier', 'pages/login/supplier'],
  ])('the %s tile opens %s on top, and back returns here', async (kind, route) => {
    fixtures(LANDINGS)
    const phone = startPhone()
    await phone.open(ROUTE)
    await tap(phone, `tile-${kind}`)
    expect(phone.stack()).toEqual([ROUTE, route])
    await phone.back()
    expect(phone.stack()).toEqual([ROUTE])
  })

  it('"先去逛逛" relaunches on the home tab with nothing to go back to', async () => {
    fixtures(LANDINGS)
    const phone = startPhone()
    await phone.open('pages/login/farmer')
    await phone.open(ROUTE)
    await tap(phone, 'browse')
    expect(phone.stack()).toEqual(['pages/index/index'])
  })

  it('does nothing when hidden: a form opened over it stays, and so does the screen in the background', async () => {
    fixtures(LANDINGS)
    const phone = startPhone()
    await phone.open(ROUTE)
    const before = backend.log().length
    await tap(phone, 'tile-supplier')
    emitAppHide()
    await phone.flush()
    expect(phone.stack()).toEqual([ROUTE, 'pages/login/supplier'])
    await phone.back()
    emitAppHide()
    await phone.flush()
    expect(phone.stack()).toEqual([ROUTE])
    expect(backend.log()).toHaveLength(before)
  })

  it('leaves the User record alone', async () => {
    const vip = backend.login('13800000000')
    saveUser(vip)
    fixtures(LANDINGS)
    const phone = startPhone()
    await phone.open(ROUTE)
    await tap(phone, 'tile-farmer')
    expect(phone.storage('user')).toEqual(vip)
  })
})
