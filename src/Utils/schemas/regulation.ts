// Records of the trace and regulator side: the slaughterhouse profile, trace records, the bureau's
// statistics, the farmers near a position, audit entries, the farmer detail and health grades.
import { listOf, maybe, num, numOrText, paged, record, reqId, text, v } from './reader'
import { vipFields } from './user'
import { breeder, butcher, editData } from './cert'
import { reportedPrice } from './knowledge'

/** Another account as the trade and the regulator see it (never a login). */
// Another account carries no login; its id may come as text, and it must be there.
const { vipToken: _token, authDt: _authDt, staff: _staff, ...accountFields } = vipFields
export const account = record({ ...accountFields, vipId: reqId() })
export type Account = v.InferOutput<typeof account>

export const butcherProfile = record({
  vip: account,
  butcher,
  pics: listOf(v.string(), 'butcher.pics'),
  todayPrices: listOf(reportedPrice, 'todayPrices'),
})
export type ButcherProfile = v.InferOutput<typeof butcherProfile>

export const traceRecord = record({
  trackQrId: reqId(),
  breeds: text(),
  breedsInfo: maybe(record({ breedsId: numOrText(''), ebh: num() })),
  breederName: text(),
  addr: text(),
  healthRankIcon: text(),
  buildDt: text(),
  saleDt: text(),
  earNo: text(),
  dtAdd: text(),
  qrUrl: text(),
})
export type TraceRecord = v.InferOutput<typeof traceRecord>
export const tracePage = paged(traceRecord, 'trackQr/list')

const traceLeaf = record({ name: text(), breedsId: reqId() })
const traceBreed = record({
  name: text(),
  breedsId: reqId(),
  ebh: num(),
  children: listOf(traceLeaf, 'breed'),
})
export type TraceBreed = v.InferOutput<typeof traceBreed>
export const traceBreeds = listOf(traceBreed, 'trackQr/breedsList')

export const chartPoint = record({ txt: text(), val: num() })
export type ChartPoint = v.InferOutput<typeof chartPoint>
export const chartPoints = listOf(chartPoint, 'tj')

export const statsSummary = record({ orderFeeTotal: numOrText(''), breederCount: numOrText('') })
export type StatsSummary = v.InferOutput<typeof statsSummary>

export const healthGrade = record({ val: numOrText(''), txt: text(), icon: text() })
export type HealthGrade = v.InferOutput<typeof healthGrade>
export const healthGrades = listOf(healthGrade, 'getHealthRanks')

export const nearFarmer = record({ vip: account, breeder })
export type NearFarmer = v.InferOutput<typeof nearFarmer>
export const nearPage = paged(nearFarmer, 'near_list')

export const auditEntry = record({
  vip: account,
  editFlag: num(),
  editData: maybe(editData),
  submitDt: text(),
})
export type AuditEntry = v.InferOutput<typeof auditEntry>
export const auditPage = paged(auditEntry, 'manage_list')

export const farmerDetail = record({
  vip: account,
  breeder,
  pics: listOf(v.string(), 'manage_detail.pics'),
  editFlag: num(),
  editData: maybe(editData),
})
export type FarmerDetail = v.InferOutput<typeof farmerDetail>

export const healthLog = record({ healthRankText: text(), dtAdd: text() })
export type HealthLog = v.InferOutput<typeof healthLog>
export const healthLogs = record({ items: listOf(healthLog, 'healthLog/list') })
