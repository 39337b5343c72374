import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { DEFAULT_DEMO_PASSWORD, DEMO_PASSWORD_SETTING } from './settings'

export { DEFAULT_DEMO_PASSWORD, DEMO_PASSWORD_SETTING }

/** The User record as the app receives and stores it. */
export type Vip = {
  vipId: number
  vipToken: string
  /** 0 none chosen, 1 farmer, 2 supplier, 3 slaughterhouse, 4 regulator. */
  type: 0 | 1 | 2 | 3 | 4
  /** Certification: 0 not applied, 1 under review, 2 approved, 3 rejected. */
  state: 0 | 1 | 2 | 3
  name: string
  avatarUrl: string
  phone: string
  addr: string
  lat: number
  lon: number
  contactName: string
  contactTel: string
  cause: string
  authDt: string
  staff: number
}

/** A stored account: the record plus what never leaves the back-end. */
export interface MockUser extends Vip {
  /** "scrypt$salt$hash", both hex; the empty text when no password is set. */
  passwordHash: string
  /** What the demo account stands for, for the start-up line and the README. */
  label: string
}

export interface AppConfig {
  iosPower: number
  kefuUrl: string
  unlockCoin: number
  invitedCoin: number
  invitedAutoInvalidInDay: number
  saAutoCancelDays: number
  rechargePst: number
  coinRate: number
  contactWeixin: string
  contactTel: string
  contactPhone: string
  contactQq: string
  contactWeibo: string
}

export interface UpdateInfo {
  androidVersion: string
  androidApk: string
  iosVersion: string
  iosUpdateUrl: string
}

export interface WeixinLogin {
  token: string
  openId: string
}

export interface Store {
  users: MockUser[]
  appConfig: AppConfig
  versions: UpdateInfo
  /** Login codes handed out by the WeChat stand-in, each good for one login. */
  weixinCodes: Set<string>
  /** Tokens of WeChat logins, by token. */
  weixinLogins: Map<string, WeixinLogin>
  /** When set, every /api/ call without a WeChat login token in "authorization" is answered "缺少Authorization". */
  authorizationRequired: boolean
  nextVipId: number
}

/** The demo accounts' password: the setting, or the default when it is unset or empty. */
export function demoPassword(): string {
  return process.env[DEMO_PASSWORD_SETTING] || DEFAULT_DEMO_PASSWORD
}

const SCRYPT_KEYLEN = 32

/** A salted scrypt hash of a password. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, SCRYPT_KEYLEN)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

/** Whether the password matches a stored hash. */
export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, saltHex, hashHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length)
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

/** A fresh random token (hex). */
export function randomToken(bytes = 16): string {
  return randomBytes(bytes).toString('hex')
}

const AVATAR = '/mock-static/avatar.svg'

type Seed = Omit<MockUser, 'vipToken' | 'passwordHash'>

/** The profile of an account with no identity yet; seeded and new accounts start from it. */
const BLANK_PROFILE = {
  name: '',
  avatarUrl: AVATAR,
  addr: '',
  lat: 0,
  lon: 0,
  contactName: '',
  contactTel: '',
  cause: '',
  authDt: '',
  staff: 0,
}

function seedUsers(): Seed[] {
  return [
    { ...BLANK_PROFILE, vipId: 1001, phone: '13800000000', type: 0, state: 0, label: '新用户' },
    {
      ...BLANK_PROFILE,
      vipId: 1002,
      phone: '13800000001',
      type: 1,
      state: 2,
      label: '养殖户（已认证）',
      name: '青山生态养殖场',
      addr: '四川省成都市双流区青山村8组',
      lat: 30.5728,
      lon: 104.0668,
      contactName: '王建国',
      contactTel: '13800000001',
      authDt: '2024-03-02 10:15:00',
    },
    {
      ...BLANK_PROFILE,
      vipId: 1003,
      phone: '13800000002',
      type: 1,
      state: 1,
      label: '养殖户（审核中）',
      name: '河湾养猪场',
      addr: '四川省眉山市东坡区河湾镇',
      lat: 30.0754,
      lon: 103.8485,
      contactName: '李红',
      contactTel: '13800000002',
    },
    {
      ...BLANK_PROFILE,
      vipId: 1004,
      phone: '13800000003',
      type: 1,
      state: 3,
      label: '养殖户（未通过）',
      name: '松林家庭农场',
      addr: '四川省德阳市旌阳区松林村',
      lat: 31.127,
      lon: 104.3979,
      contactName: '赵松',
      contactTel: '13800000003',
      cause: '营业执照照片不清晰，请重新上传',
      authDt: '2024-04-11 16:40:00',
    },
    {
      ...BLANK_PROFILE,
      vipId: 1005,
      phone: '13800000004',
      type: 2,
      state: 2,
      label: '供应商（已认证）',
      name: '丰源饲料兽药店',
      addr: '四川省成都市温江区柳城大道66号',
      lat: 30.6826,
      lon: 103.856,
      contactName: '陈丰',
      contactTel: '028-88880004',
      authDt: '2024-02-20 09:00:00',
    },
    {
      ...BLANK_PROFILE,
      vipId: 1006,
      phone: '13800000005',
      type: 3,
      state: 2,
      label: '屠宰场（已认证）',
      name: '蜀南肉联厂',
      addr: '四川省宜宾市翠屏区工业园3号',
      lat: 28.7518,
      lon: 104.6432,
      contactName: '周强',
      contactTel: '0831-6660005',
      authDt: '2024-01-08 14:30:00',
    },
    {
      ...BLANK_PROFILE,
      vipId: 1007,
      phone: '13800000006',
      type: 4,
      state: 2,
      label: '监管部门',
      name: '双流区畜牧局',
      addr: '四川省成都市双流区东升街道',
      lat: 30.5744,
      lon: 103.9237,
      contactName: '刘监管',
      contactTel: '028-85550006',
      authDt: '2023-12-01 08:30:00',
      staff: 1,
    },
  ]
}

// Hashing is slow on purpose; tests reset the store often, so each demo account is hashed once per password.
const demoHashes = new Map<string, string>()

function demoHash(phone: string, password: string): string {
  const key = `${phone}\n${password}`
  let hash = demoHashes.get(key)
  if (!hash) {
    hash = hashPassword(password)
    demoHashes.set(key, hash)
  }
  return hash
}

function seedAppConfig(): AppConfig {
  return {
    iosPower: 1,
    // A path of the stand-in itself; the config answer turns it into a full address.
    kefuUrl: '/mock-static/diagnosis.html',
    unlockCoin: 10,
    invitedCoin: 5,
    invitedAutoInvalidInDay: 7,
    saAutoCancelDays: 7,
    rechargePst: 90,
    coinRate: 10,
    contactWeixin: 'lanye_official',
    contactTel: '028-88886666',
    contactPhone: '13900000000',
    contactQq: '800012345',
    contactWeibo: '澜野畜牧',
  }
}

function seedVersions(): UpdateInfo {
  return {
    androidVersion: '129',
    androidApk: '/mock-static/download.html',
    iosVersion: '129',
    iosUpdateUrl: '/mock-static/download.html',
  }
}

function freshStore(): Store {
  const password = demoPassword()
  return {
    users: seedUsers().map((seed) => ({
      ...seed,
      vipToken: '',
      passwordHash: demoHash(seed.phone, password),
    })),
    appConfig: seedAppConfig(),
    versions: seedVersions(),
    weixinCodes: new Set(),
    weixinLogins: new Map(),
    authorizationRequired: false,
    nextVipId: 2001,
  }
}

/** The one store; reset in place so every importer keeps seeing the live data. */
export const store: Store = freshStore()

/** Back to the demo data: logins, codes and changes are gone. */
const resetters: (() => void)[] = []

/** Route groups with state of their own put it back here when the store is reset. */
export function onReset(fn: () => void): void {
  resetters.push(fn)
}

export function resetStore(): void {
  Object.assign(store, freshStore())
  for (const fn of resetters) fn()
}

export function findUser(vipId: number | string): MockUser | undefined {
  const id = Number(vipId)
  return store.users.find((u) => u.vipId === id)
}

export function findUserByPhone(phone: string): MockUser | undefined {
  return store.users.find((u) => u.phone === phone)
}

/** The user whose current login matches the pair, if any. */
export function userByLogin(vipId: string | undefined, vipToken: string | undefined): MockUser | undefined {
  if (!vipId || !vipToken) return undefined
  const user = findUser(vipId)
  if (!user || !user.vipToken) return undefined
  const a = Buffer.from(user.vipToken)
  const b = Buffer.from(vipToken)
  return a.length === b.length && timingSafeEqual(a, b) ? user : undefined
}

/** Opens a new login for the user (an older one ends) and answers the record the app stores. */
export function signIn(user: MockUser): Vip {
  user.vipToken = randomToken()
  return toVip(user)
}

/** Ends the user's login. */
export function signOut(user: MockUser): void {
  user.vipToken = ''
}

/** Adds an account with no identity yet (a first login by SMS code). */
export function addUser(phone: string, password?: string): MockUser {
  const user: MockUser = {
    ...BLANK_PROFILE,
    vipId: store.nextVipId++,
    vipToken: '',
    type: 0,
    state: 0,
    phone,
    label: '新用户',
    passwordHash: password ? hashPassword(password) : '',
  }
  store.users.push(user)
  return user
}

export function setPassword(user: MockUser, password: string): void {
  user.passwordHash = hashPassword(password)
}

export function checkPassword(user: MockUser, password: string): boolean {
  return user.passwordHash !== '' && verifyPassword(password, user.passwordHash)
}

/** The User record of an account, without what stays on the back-end. */
export function toVip(user: MockUser): Vip {
  return {
    vipId: user.vipId,
    vipToken: user.vipToken,
    type: user.type,
    state: user.state,
    name: user.name,
    avatarUrl: user.avatarUrl,
    phone: user.phone,
    addr: user.addr,
    lat: user.lat,
    lon: user.lon,
    contactName: user.contactName,
    contactTel: user.contactTel,
    cause: user.cause,
    authDt: user.authDt,
    staff: user.staff,
  }
}

/** A WeChat login code good for one login (what the phone's WeChat would hand out). */
export function issueWeixinCode(): string {
  const code = `wx-${randomToken(8)}`
  store.weixinCodes.add(code)
  return code
}

/** Uses up a login code: the login it opens, or nothing for an unknown or used code. */
export function redeemWeixinCode(code: string): WeixinLogin | undefined {
  if (!store.weixinCodes.delete(code)) return undefined
  const login = { token: randomToken(), openId: `o${randomToken(10)}` }
  store.weixinLogins.set(login.token, login)
  return login
}

/** The demo accounts, as a newcomer needs them: phone, identity, state. */
export function demoAccounts(): { phone: string; label: string; vipId: number }[] {
  return seedUsers().map(({ phone, label, vipId }) => ({ phone, label, vipId }))
}
