// Farmers' production batches, the breed types with their time nodes and vaccines, and the
// immunisation records given against a batch's time node. Kept by produceId; reset with the store.
import { onReset } from './store'
import { timeText } from './orders'

export interface BreedTypeRec {
  breedTypeId: number
  name: string
}

export interface VaccineRec {
  tvsId: number
  name: string
  /** The method of giving it. */
  type: string
  /**
   * Amount and unit together as text, such as '0.5头份' or '2毫升', so it can't be added up as a
   * number.
   */
  yaoJiNum: string
}

/** A day of a batch's life on which vaccines are due. */
export interface TimeNodeRec {
  timeNodeId: number
  breedTypeId: number
  /** Days after the batch's birth day. */
  day: number
  name: string
  tvs: VaccineRec[]
}

export interface BatchRec {
  produceId: number
  vipId: number
  /**
   * Written as 'YYYY-MM-DD': reminderText splits it at the hyphens and takes the second and third
   * parts as month and day.
   */
  birthDay: string
  breedTypeId: number
  num: number
  createTime: string
}

export interface MianYiRec {
  mianYiId: number
  vipId: number
  produceId: number
  timeNodeId: number
  onDate: string
  num: string
  /**
   * Looked up among the vaccines of the record's own time node; recordRow answers an empty name
   * when the node doesn't hold it.
   */
  tvsId: number
  type: string
  yaoBatch: string
  yaoCompany: string
  yaoJiNum: string
  remark: string
  createTime: string
}

export const BREED_TYPES: readonly BreedTypeRec[] = [
  { breedTypeId: 1, name: '育肥猪' },
  { breedTypeId: 2, name: '母猪' },
  { breedTypeId: 3, name: '肉牛' },
  { breedTypeId: 4, name: '肉羊' },
]

const vaccine = (tvsId: number, name: string, type: string, yaoJiNum: string): VaccineRec => ({
  tvsId,
  name,
  type,
  yaoJiNum,
})

export const TIME_NODES: readonly TimeNodeRec[] = [
  {
    timeNodeId: 7,
    breedTypeId: 1,
    day: 21,
    name: '21日龄',
    tvs: [vaccine(71, '猪瘟活疫苗', '肌肉注射', '1头份'), vaccine(72, '伪狂犬活疫苗', '滴鼻', '0.5头份')],
  },
  {
    timeNodeId: 8,
    breedTypeId: 1,
    day: 60,
    name: '60日龄',
    tvs: [vaccine(81, '口蹄疫O型灭活疫苗', '肌肉注射', '2毫升')],
  },
  {
    timeNodeId: 11,
    breedTypeId: 2,
    day: 180,
    name: '配种前',
    tvs: [vaccine(111, '细小病毒灭活疫苗', '肌肉注射', '2毫升')],
  },
  {
    timeNodeId: 21,
    breedTypeId: 3,
    day: 90,
    name: '90日龄',
    tvs: [vaccine(211, '牛口蹄疫灭活疫苗', '肌肉注射', '3毫升')],
  },
  {
    timeNodeId: 31,
    breedTypeId: 4,
    day: 30,
    name: '30日龄',
    tvs: [vaccine(311, '羊痘活疫苗', '皮内注射', '0.5毫升')],
  },
]

interface BreedState {
  batches: BatchRec[]
  records: MianYiRec[]
  /**
   * The id the next batch gets. It only rises between resets, so a removed batch's id isn't given
   * out again.
   */
  nextBatch: number
  nextRecord: number
}

const state: BreedState = { batches: [], records: [], nextBatch: 31, nextRecord: 1 }

function seed(): void {
  // New arrays and counters go into the same const object. This has to come before addBatch, which
  // takes its id from nextBatch: the seeded batch gets 31 and the next one added gets 32.
  Object.assign(state, { batches: [], records: [], nextBatch: 31, nextRecord: 1 })
  addBatch(1002, { birthDay: '2024-04-27', breedTypeId: 1, num: 120 }, '2024-04-27 10:20:00')
}

// Runs while the module loads, so it can use only what is ready by then: state is set above and
// addBatch is a hoisted function declaration. The const lookups further down would still throw
// here.
seed()
onReset(seed)

/**
 * Both sides are compared as text, so 1 and '1' find the same type, while '01' or undefined finds
 * none.
 */
export const breedTypeById = (id: unknown): BreedTypeRec | undefined =>
  BREED_TYPES.find((t) => String(t.breedTypeId) === String(id))

export const timeNodeById = (id: unknown): TimeNodeRec | undefined =>
  TIME_NODES.find((n) => String(n.timeNodeId) === String(id))

/** The time nodes of a batch's breed type, earliest first. */
export function timeNodesOf(batch: BatchRec): TimeNodeRec[] {
  // filter makes a new array, so the sort leaves the shared TIME_NODES in its own order. For breed
  // type 1 this gives node 7 (day 21), then node 8 (day 60).
  return TIME_NODES.filter((n) => n.breedTypeId === batch.breedTypeId).sort((a, b) => a.day - b.day)
}

export function addBatch(
  vipId: number,
  b: { birthDay: string; breedTypeId: number; num: number },
  createTime = timeText(new Date()),
): BatchRec {
  const rec: BatchRec = { produceId: state.nextBatch++, vipId, ...b, createTime }
  state.batches.push(rec)
  return rec
}

export const batchById = (id: unknown): BatchRec | undefined =>
  state.batches.find((b) => String(b.produceId) === String(id))

/** The farmer's batches, newest first. */
export function batchesOf(vipId: number): BatchRec[] {
  // Ids are handed out in rising order, so the higher produceId is the later batch; createTime
  // plays no part.
  return state.batches.filter((b) => b.vipId === vipId).sort((a, b) => b.produceId - a.produceId)
}

export function removeBatch(produceId: number): void {
  state.batches = state.batches.filter((b) => b.produceId !== produceId)
  // The batch's records go with it, so none is left pointing at a batch that batchById can't find.
  state.records = state.records.filter((r) => r.produceId !== produceId)
}

export function addRecord(r: Omit<MianYiRec, 'mianYiId' | 'createTime'>): MianYiRec {
  // The id and time come after the spread, so they win over properties of the same names that r
  // might carry at run time.
  const rec: MianYiRec = { ...r, mianYiId: state.nextRecord++, createTime: timeText(new Date()) }
  state.records.push(rec)
  return rec
}

/** A batch's records, in the order they were made. */
export function recordsOf(produceId: number): MianYiRec[] {
  return state.records.filter((r) => r.produceId === produceId)
}

/** A batch as the list answers it. */
export function batchRow(b: BatchRec) {
  return {
    produceId: b.produceId,
    birthDay: b.birthDay,
    breedTypeId: b.breedTypeId,
    breedName: breedTypeById(b.breedTypeId)?.name ?? '',
    num: b.num,
    createTime: b.createTime,
  }
}

/** A record as the list answers it. */
export function recordRow(r: MianYiRec) {
  // A record keeps ids, not names: the breed is reached through its batch and the vaccine through
  // its time node. A failed lookup gives an empty string, so the row keeps its shape.
  const batch = batchById(r.produceId)
  const node = timeNodeById(r.timeNodeId)
  return {
    mianYiId: r.mianYiId,
    produceId: r.produceId,
    timeNodeId: r.timeNodeId,
    onDate: r.onDate,
    num: r.num,
    createTime: r.createTime,
    breedTypeName: batch ? (breedTypeById(batch.breedTypeId)?.name ?? '') : '',
    yaoName: node?.tvs.find((t) => t.tvsId === r.tvsId)?.name ?? '',
    type: r.type,
    yaoBatch: r.yaoBatch,
    yaoCompany: r.yaoCompany,
    yaoJiNum: r.yaoJiNum,
    remark: r.remark,
  }
}

/** The notice text of a time node of a batch. */
export function reminderText(batch: BatchRec, node: TimeNodeRec): string {
  const breed = breedTypeById(batch.breedTypeId)?.name ?? ''
  // Number drops the leading zeros: '2024-04-27' gives 4 and 27, so the text reads 4月27日.
  const [, month, day] = batch.birthDay.split('-').map(Number)
  return `您${month}月${day}日入栏的${breed}已到${node.name}，请按时接种${node.tvs.map((t) => t.name).join('、')}`
}
