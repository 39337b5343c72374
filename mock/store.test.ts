/*
 * Checks the store's password hashing, its seeded accounts, its logins and its reset. The tests
 * work on the one live store and change it directly, so the hook after each test rebuilds the demo
 * data for the next. They call the store's functions in-process; the last one also posts to the
 * config route, to see that it answers from the reset data.
 */
import { postForm } from './testing'
import {
  addUser,
  checkPassword,
  DEFAULT_DEMO_PASSWORD,
  demoAccounts,
  findUser,
  findUserByPhone,
  hashPassword,
  resetStore,
  setPassword,
  signIn,
  store,
  toVip,
  verifyPassword,
} from './store'

// The setting goes first because resetStore reads it while seeding; the other way round, the next
// test would start with accounts on 'other-secret'.
afterEach(() => {
  delete process.env.MOCK_DEMO_PASSWORD
  resetStore()
})

describe('passwords', () => {
  it('stores a salted hash, never the password', () => {
    const a = hashPassword('lanye123')
    const b = hashPassword('lanye123')
    // Each hash draws its own random salt and carries it in the text, so equal passwords give
    // different values that both still verify.
    expect(a).not.toContain('lanye123')
    expect(a).not.toBe(b)
    expect(verifyPassword('lanye123', a)).toBe(true)
    expect(verifyPassword('lanye123', b)).toBe(true)
    expect(verifyPassword('lanye124', a)).toBe(false)
    expect(verifyPassword('', a)).toBe(false)
  })

  // Each value fails on its parts before any hashing: 'scrypt$' has an empty salt and no hash,
  // while 'md5$00$11' has three parts but another scheme.
  it.each(['', 'plain', 'scrypt$', 'md5$00$11'])('refuses a malformed stored value %j', (stored) => {
    expect(verifyPassword('plain', stored)).toBe(false)
  })

  it('gives the demo accounts the default password', () => {
    resetStore()
    for (const user of store.users) {
      expect(user.passwordHash).not.toContain(DEFAULT_DEMO_PASSWORD)
      expect(checkPassword(user, DEFAULT_DEMO_PASSWORD)).toBe(true)
    }
  })

  it('takes the demo password from MOCK_DEMO_PASSWORD', () => {
    process.env.MOCK_DEMO_PASSWORD = 'other-secret'
    // Setting the variable alone changes nothing, as the accounts are hashed when the store is
    // rebuilt.
    resetStore()
    const user = findUserByPhone('13800000001')!
    expect(checkPassword(user, 'other-secret')).toBe(true)
    expect(checkPassword(user, DEFAULT_DEMO_PASSWORD)).toBe(false)
  })

  it('changes a password and refuses an account without one', () => {
    const user = findUser(1003)!
    setPassword(user, 'new-pass-1')
    expect(checkPassword(user, 'new-pass-1')).toBe(true)
    expect(checkPassword(user, DEFAULT_DEMO_PASSWORD)).toBe(false)
    const fresh = addUser('13911112222')
    expect(fresh.passwordHash).toBe('')
    expect(checkPassword(fresh, '')).toBe(false)
  })
})

describe('demo data', () => {
  it('has one account of each kind', () => {
    expect(store.users.map((u) => [u.phone, u.type, u.state])).toEqual([
      ['13800000000', 0, 0],
      ['13800000001', 1, 2],
      ['13800000002', 1, 1],
      ['13800000003', 1, 3],
      ['13800000004', 2, 2],
      ['13800000005', 3, 2],
      ['13800000006', 4, 2],
    ])
    expect(demoAccounts()).toHaveLength(7)
    expect(findUserByPhone('13800000003')!.cause).not.toBe('')
  })

  it('answers the User record without what stays on the back-end', () => {
    const vip = signIn(findUser(1002)!)
    expect(Object.keys(vip).sort()).toEqual(
      [
        'vipId',
        'vipToken',
        'type',
        'state',
        'name',
        'avatarUrl',
        'phone',
        'addr',
        'lat',
        'lon',
        'contactName',
        'contactTel',
        'cause',
        'authDt',
        'staff',
      ].sort(),
    )
    // 16 random bytes written as hex give 32 digits.
    expect(vip.vipToken).toMatch(/^[0-9a-f]{32}$/)
    expect(toVip(findUser(1002)!)).toEqual(vip)
  })

  it('gives every login a new token', () => {
    const user = findUser(1005)!
    const tokens = new Set([signIn(user).vipToken, signIn(user).vipToken, signIn(user).vipToken])
    expect(tokens.size).toBe(3)
  })

  it('reset brings the demo data back in the same store object', async () => {
    const before = store
    signIn(findUser(1002)!)
    store.users[0].name = 'changed'
    addUser('13911112222')
    store.appConfig.coinRate = 1
    resetStore()
    // The reset assigns new fields into the same object, so imported references stay valid, but
    // user records taken earlier are stale and must be looked up again.
    expect(store).toBe(before)
    expect(store.users).toHaveLength(7)
    expect(store.users[0].name).toBe('')
    expect(findUser(1002)!.vipToken).toBe('')
    expect((await postForm('/api/appConfig')).body).toMatchObject({ result: { coinRate: 10 } })
  })
})
