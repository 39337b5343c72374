import { areaList } from '@vant/area-data'
import { findUser, onReset, type MockUser } from './store'

/** The identity a certification belongs to, by the user's `type`. */
export type CertKind = 'breeder' | 'butcher' | 'shop'

export const KIND_TYPE: Record<CertKind, 1 | 2 | 3> = { breeder: 1, shop: 2, butcher: 3 }

export interface Option {
  txt: string
  val: string
}

export interface BreedNode {
  name: string
  breedsId: number
  children?: { name: string; breedsId: number }[]
}

export const DEFECATE: Option[] = [
  { txt: '干清粪', val: '1' },
  { txt: '水泡粪', val: '2' },
  { txt: '水冲粪', val: '3' },
  { txt: '发酵床', val: '4' },
]

export const TZ_LEVEL: Option[] = [
  { txt: 'A级', val: '1' },
  { txt: 'B级', val: '2' },
  { txt: 'C级', val: '3' },
]

export const BREEDS: BreedNode[] = [
  {
    name: '猪',
    breedsId: 1,
    children: [
      { name: '长白猪', breedsId: 11 },
      { name: '大白猪', breedsId: 12 },
      { name: '杜洛克', breedsId: 13 },
      { name: '荣昌猪', breedsId: 14 },
    ],
  },
  {
    name: '牛',
    breedsId: 2,
    children: [
      { name: '西门塔尔牛', breedsId: 21 },
      { name: '荷斯坦奶牛', breedsId: 22 },
    ],
  },
  { name: '羊', breedsId: 3, children: [{ name: '努比亚山羊', breedsId: 31 }] },
  { name: '鸡', breedsId: 4 },
  { name: '鸭', breedsId: 5 },
]

/** One certification as the back-end keeps it; the record fields vary by identity. */
export interface CertRecord {
  kind: CertKind
  areaId: string
  areaName: string
  /** Environment pictures. */
  pics: string[]
  fields: Record<string, string>
  /** When the application (or its last re-send) arrived, "YYYY-MM-DD hh:mm:ss". */
  submitDt: string
}

/** A change to an approved certification. */
export interface PendingChange {
  /** 1 under review, 3 refused. */
  editFlag: 1 | 3
  editData: Record<string, string>
}

interface CertState {
  records: Map<number, CertRecord>
  changes: Map<number, PendingChange>
  avatars: Map<string, { type: string; bytes: Uint8Array }>
}

const state: CertState = { records: new Map(), changes: new Map(), avatars: new Map() }

/** "省-市-区" of a district code, or "" for a code that is not a district. */
export function areaNameOf(areaId: string): string {
  const county = areaList.county_list[areaId]
  if (!county) return ''
  const city = areaList.city_list[`${areaId.slice(0, 4)}00`] ?? ''
  const province = areaList.province_list[`${areaId.slice(0, 2)}0000`] ?? ''
  return [province, city, county].filter(Boolean).join('-')
}

function record(
  kind: CertKind,
  areaId: string,
  pics: string[],
  fields: Record<string, string>,
  submitDt = now(),
): CertRecord {
  return { kind, areaId, areaName: areaNameOf(areaId), pics, fields, submitDt }
}

/** Puts a certification in place as if it had been applied for (demo farmers of other areas). */
export function seedCert(
  vipId: number,
  kind: CertKind,
  areaId: string,
  pics: string[],
  fields: Record<string, string>,
  submitDt: string,
): void {
  state.records.set(vipId, record(kind, areaId, pics, fields, submitDt))
}

/** Every certification of one identity, by account. */
export function certsOf(kind: CertKind): [number, CertRecord][] {
  return [...state.records].filter(([, rec]) => rec.kind === kind)
}

const PIC = (name: string) => `/mock-static/${name}.svg`

function seed(): void {
  state.records.clear()
  state.changes.clear()
  state.avatars.clear()
  const farm = (
    areaId: string,
    pics: string[],
    breeds: string,
    nums: [string, string, string, string, string],
  ) =>
    record('breeder', areaId, pics, {
      breeds,
      scale: nums[0],
      lastNum: nums[1],
      nowNum: nums[2],
      breedNum: nums[3],
      areas: nums[4],
      defecate: '干清粪',
      creatYear: '2012',
    })
  state.records.set(
    1002,
    farm('510116', [PIC('shop'), PIC('goods1')], '长白猪,大白猪', ['3000', '1200', '1500', '300', '2600']),
  )
  state.records.set(1003, farm('511402', [PIC('goods2')], '荣昌猪', ['800', '300', '420', '60', '900']))
  state.records.set(1004, farm('510603', [], '鸡', ['5000', '2000', '2400', '0', '1200']))
  state.records.set(
    1005,
    record('shop', '510115', [PIC('shop')], { brief: '饲料、兽药、养殖器械，送货到场。' }),
  )
  state.records.set(
    1006,
    record('butcher', '511502', [PIC('goods3')], {
      tzLevel: 'A级',
      tzNum: '50000',
      tzLastYear: '42000',
      brief: '定点屠宰，冷链配送。',
    }),
  )
}

seed()
onReset(seed)

export function certOf(vipId: number): CertRecord | undefined {
  return state.records.get(vipId)
}

export function changeOf(vipId: number): PendingChange | undefined {
  return state.changes.get(vipId)
}

/** Opens, replaces or (with null) closes a pending change. */
export function setChange(vipId: number, change: PendingChange | null): void {
  if (change) state.changes.set(vipId, change)
  else state.changes.delete(vipId)
}

export function splitPics(text: string | undefined): string[] {
  return (text ?? '').split(',').filter((s) => s !== '')
}

const RECORD_FIELDS: Record<CertKind, string[]> = {
  breeder: ['breeds', 'scale', 'lastNum', 'nowNum', 'breedNum', 'areas', 'creatYear', 'defecate'],
  butcher: ['tzLevel', 'tzNum', 'tzLastYear', 'brief'],
  shop: ['brief'],
}

function optionText(list: Option[], val: string): string {
  return list.find((o) => o.val === val)?.txt ?? ''
}

/** The record fields of a form; option values become their texts, as the records keep them. */
function recordFields(kind: CertKind, form: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const key of RECORD_FIELDS[kind]) out[key] = form[key] ?? ''
  if (kind === 'breeder') out.defecate = optionText(DEFECATE, form.defecate ?? '')
  if (kind === 'butcher') out.tzLevel = optionText(TZ_LEVEL, form.tzLevel ?? '')
  return out
}

const USER_FIELDS = ['name', 'addr', 'contactName', 'contactTel'] as const

function applyToUser(user: MockUser, form: Record<string, string>): void {
  for (const key of USER_FIELDS) if (form[key] !== undefined) user[key] = form[key]
  const lat = Number(form.lat)
  const lon = Number(form.lon)
  // An empty position keeps the one the server has.
  if (form.lat && form.lon && Number.isFinite(lat) && Number.isFinite(lon)) {
    user.lat = lat
    user.lon = lon
  }
}

/** A pending change as the status answers it: the form with the area's name and the process as text. */
function changeData(kind: CertKind, form: Record<string, string>): Record<string, string> {
  const data: Record<string, string> = {
    name: form.name ?? '',
    addr: form.addr ?? '',
    contactName: form.contactName ?? '',
    contactTel: form.contactTel ?? '',
    lat: form.lat ?? '',
    lon: form.lon ?? '',
    areaId: form.areaId ?? '',
    areaName: areaNameOf(form.areaId ?? ''),
    picUrls: form.picUrls ?? '',
  }
  for (const key of RECORD_FIELDS[kind]) data[key] = form[key] ?? ''
  if (kind === 'breeder') data.defecateText = optionText(DEFECATE, form.defecate ?? '')
  return data
}

function optionVal(list: Option[], txt: string): string {
  return list.find((o) => o.txt === txt)?.val ?? ''
}

/** The approved details in the shape of a pending change (options as their values). */
export function approvedAsChange(user: MockUser, rec: CertRecord): Record<string, string> {
  const data: Record<string, string> = {
    name: user.name,
    addr: user.addr,
    contactName: user.contactName,
    contactTel: user.contactTel,
    lat: String(user.lat),
    lon: String(user.lon),
    areaId: rec.areaId,
    areaName: rec.areaName,
    picUrls: rec.pics.join(','),
    ...rec.fields,
  }
  if (rec.kind === 'breeder') {
    data.defecate = optionVal(DEFECATE, rec.fields.defecate ?? '')
    data.defecateText = rec.fields.defecate ?? ''
  }
  if (rec.kind === 'butcher') data.tzLevel = optionVal(TZ_LEVEL, rec.fields.tzLevel ?? '')
  return data
}

/** An application (first, again after a refusal, or while under review): it goes to review. */
export function submitCert(user: MockUser, kind: CertKind, form: Record<string, string>): void {
  if (user.state === 2 && user.type === KIND_TYPE[kind] && state.records.get(user.vipId)) {
    // An approved user re-sending a change: the change goes back to review, the approval stands.
    state.changes.set(user.vipId, { editFlag: 1, editData: changeData(kind, form) })
    const rec = state.records.get(user.vipId)
    if (rec) rec.submitDt = now()
    return
  }
  state.changes.delete(user.vipId)
  state.records.set(
    user.vipId,
    record(kind, form.areaId ?? '', splitPics(form.picUrls), recordFields(kind, form)),
  )
  applyToUser(user, form)
  user.type = KIND_TYPE[kind]
  user.state = 1
  user.cause = ''
}

/** A change: to an approved certification it opens a pending change; under review it replaces the application. */
export function updateCert(user: MockUser, kind: CertKind, form: Record<string, string>): void {
  if (user.state === 2) {
    state.changes.set(user.vipId, { editFlag: 1, editData: changeData(kind, form) })
    const rec = state.records.get(user.vipId)
    if (rec) rec.submitDt = now()
    return
  }
  submitCert(user, kind, form)
}

function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** The reviewer approves: a pending change is taken over, an application becomes approved. */
export function approveCert(vipId: number, user: MockUser | undefined = findUser(vipId)): boolean {
  const rec = state.records.get(vipId)
  if (!user || !rec) return false
  const change = state.changes.get(vipId)
  if (change) {
    const data = change.editData
    rec.areaId = data.areaId ?? rec.areaId
    rec.areaName = areaNameOf(rec.areaId)
    rec.pics = splitPics(data.picUrls)
    rec.fields = recordFields(rec.kind, data)
    applyToUser(user, data)
    state.changes.delete(vipId)
  }
  user.state = 2
  user.cause = ''
  user.authDt = now()
  return true
}

/** The reviewer refuses, with a reason: a pending change is marked refused, else the application. */
export function refuseCert(
  vipId: number,
  cause: string,
  user: MockUser | undefined = findUser(vipId),
): boolean {
  if (!user || !state.records.get(vipId)) return false
  const change = state.changes.get(vipId)
  if (change) change.editFlag = 3
  else user.state = 3
  user.cause = cause
  user.authDt = now()
  return true
}

/** Keeps an uploaded avatar; the name it is served under. */
export function keepAvatar(vipId: number, type: string, ext: string, bytes: Uint8Array): string {
  const name = `${vipId}-${state.avatars.size + 1}-${Date.now()}.${ext}`
  state.avatars.set(name, { type, bytes })
  return name
}

export function avatarFile(name: string): { type: string; bytes: Uint8Array } | undefined {
  return state.avatars.get(name)
}
