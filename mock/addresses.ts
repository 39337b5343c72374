// Delivery addresses and address labels per account. The address book's routes and order creation's
// default address read them here.
import { onReset } from './store'

export interface AddressRecord {
  addrId: number
  vipId: number
  name: string
  mt: string
  prov: string
  city: string
  region: string
  addr: string
  /** The account's default address. */
  def: boolean
  lab: string
}

/** What a save sets; the area names are the district's, looked up by the caller's route. */
export interface AddressFields {
  name: string
  mt: string
  addr: string
  prov: string
  city: string
  region: string
  def: boolean
  lab: string
}

export const DEFAULT_LABELS = ['家', '公司', '农场']

interface State {
  addresses: AddressRecord[]
  /** Stored label lists; absent until an account writes one. */
  labels: Map<number, string[]>
  nextAddrId: number
}

const SEEDS: [number, string, string][] = [
  [1001, '林小满', '13800000000'],
  [1002, '张大牧', '13800000001'],
  [1003, '李春生', '13800000002'],
  [1004, '王秋实', '13800000003'],
  [1005, '赵丰源', '13800000004'],
  [1006, '钱蜀南', '13800000005'],
  [1007, '孙监管', '13800000006'],
]

function fresh(): State {
  let addrId = 1
  const addresses = SEEDS.map(([vipId, name, mt]) => ({
    addrId: addrId++,
    vipId,
    name,
    mt,
    prov: '四川省',
    city: '成都市',
    region: '双流区',
    addr: '西航港街道牧业路88号',
    def: true,
    lab: '家',
  }))
  return { addresses, labels: new Map(), nextAddrId: addrId }
}

const state: State = fresh()
onReset(() => Object.assign(state, fresh()))

/** The account's addresses, the default first, then newest first. */
export function addressesOf(vipId: number): AddressRecord[] {
  return state.addresses
    .filter((a) => a.vipId === vipId)
    .sort((a, b) => Number(b.def) - Number(a.def) || b.addrId - a.addrId)
}

export function defaultAddressOf(vipId: number): AddressRecord | undefined {
  return state.addresses.find((a) => a.vipId === vipId && a.def)
}

/** The caller's own address by id; another account's is unknown. */
export function ownAddress(vipId: number, addrId: unknown): AddressRecord | undefined {
  const id = Number(addrId)
  return state.addresses.find((a) => a.addrId === id && a.vipId === vipId)
}

export function setDefault(vipId: number, addrId: number): void {
  for (const a of state.addresses) if (a.vipId === vipId) a.def = a.addrId === addrId
}

/** Adds an address (no `addrId`) or changes one of the caller's; null when that one is not theirs. */
export function saveAddress(vipId: number, f: AddressFields, addrId?: number): AddressRecord | null {
  const known = addrId === undefined ? undefined : ownAddress(vipId, addrId)
  if (addrId !== undefined && !known) return null
  const first = addressesOf(vipId).length === 0
  const record: AddressRecord = known ?? {
    addrId: state.nextAddrId++,
    vipId,
    name: '',
    mt: '',
    prov: '',
    city: '',
    region: '',
    addr: '',
    def: false,
    lab: '',
  }
  const { def: _d, ...values } = f
  Object.assign(record, values)
  if (!known) state.addresses.push(record)
  // The first address is the default; a default asked for moves there.
  if (f.def || first) setDefault(vipId, record.addrId)
  else if (record.def) record.def = false
  return record
}

export function deleteAddress(vipId: number, addrId: number): boolean {
  const i = state.addresses.findIndex((a) => a.addrId === addrId && a.vipId === vipId)
  if (i < 0) return false
  const [gone] = state.addresses.splice(i, 1)
  if (gone.def) {
    const next = addressesOf(vipId)[0]
    if (next) next.def = true
  }
  return true
}

/** The stored label list, or null when the account has none. */
export function labelsOf(vipId: number): string[] | null {
  const list = state.labels.get(vipId)
  return list ? [...list] : null
}

export function setLabels(vipId: number, labels: string[]): void {
  state.labels.set(vipId, [...labels])
}
