// The farmer's batches, the breed types and time nodes, immunisation records, and the control that
// sends a batch's reminder notice (the back-end's own scheduler, which no screen can drive).
import { Hono } from 'hono'
import { currentUser, type MockEnv } from '../context'
import { fail, fields, ok, paged } from '../envelope'
import { addNotice } from '../meData'
import { timeText } from '../orders'
import {
  addBatch,
  addRecord,
  BREED_TYPES,
  batchById,
  batchesOf,
  batchRow,
  breedTypeById,
  recordRow,
  recordsOf,
  reminderText,
  removeBatch,
  timeNodeById,
  timeNodesOf,
  type BatchRec,
} from '../breeding'

export const NOT_A_FARMER = '当前用户不是养殖户身份，请先认证'
/**
 * Tests the shape alone; isDay decides whether the day exists.
 */
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/**
 * Builds a date and compares its parts back, because Date rolls an overflowing day into the next
 * month. For 2026-02-30 it yields 2 March, the month no longer matches and the text is refused.
 * Years 0000 to 0099 fail too, as Date maps them to 1900 onwards.
 */
function isDay(text: string): boolean {
  const m = DAY.exec(text)
  if (!m) return false
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return d.getFullYear() === Number(m[1]) && d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3])
}

/**
 * The digit test refuses 1e3, 2.0 and -5, which Number alone would accept, and the other tests
 * refuse 0 and values beyond the safe integers. Surrounding spaces are allowed.
 */
const positiveInt = (text: string): number | undefined => {
  const n = Number(text)
  return /^\d+$/.test(text.trim()) && Number.isSafeInteger(n) && n > 0 ? n : undefined
}

export const breedingRoutes = new Hono<MockEnv>()

/** The caller's own batch, or undefined (another's batch is as good as none). */
function ownBatch(vipId: number, produceId: string | undefined): BatchRec | undefined {
  const batch = batchById(produceId)
  // Callers give the same message in both cases, so an account cannot tell a foreign batch from a
  // missing one.
  return batch && batch.vipId === vipId ? batch : undefined
}

breedingRoutes.get('/api/vip/produce/list', async (c) => {
  const f = await fields(c)
  return ok(c, paged(batchesOf(currentUser(c).vipId).map(batchRow), f.page, f.pageSize))
})

breedingRoutes.post('/api/vip/produce/add', async (c) => {
  const user = currentUser(c)
  // Checked before the form is read, so a caller of another type gets this message whatever the
  // fields hold.
  if (user.type !== 1) return fail(c, NOT_A_FARMER)
  const f = await fields(c)
  const birthDay = (f.birthDay ?? '').trim()
  if (!isDay(birthDay)) return fail(c, '请选择入栏（分娩）日期')
  const type = breedTypeById(f.breedTypeId)
  if (!type) return fail(c, '请选择饲养品类')
  const num = positiveInt(f.num ?? '')
  if (num === undefined) return fail(c, '饲养数量须为正整数')
  addBatch(user.vipId, { birthDay, breedTypeId: type.breedTypeId, num })
  return ok(c, null, '添加成功')
})

breedingRoutes.get('/api/vip/produce/delete', async (c) => {
  const f = await fields(c)
  const batch = ownBatch(currentUser(c).vipId, f.produceId)
  if (!batch) return fail(c, '该批次不存在')
  removeBatch(batch.produceId)
  return ok(c, null, '删除成功')
})

breedingRoutes.get('/api/bree/breedType/list', (c) =>
  ok(
    c,
    BREED_TYPES.map((t) => ({ ...t })),
  ),
)

// Public, as the reminder opens it: the vaccines of a time node that belongs to the batch's breed.
breedingRoutes.post('/api/timeNode/tvs_list', async (c) => {
  const f = await fields(c)
  const batch = batchById(f.produceId)
  const node = timeNodeById(f.timeNodeId)
  // A node that exists but belongs to another breed is answered like an unknown one.
  if (!batch || !node || node.breedTypeId !== batch.breedTypeId) return fail(c, '该免疫节点不存在')
  return ok(c, { timeNodeId: node.timeNodeId, name: node.name, tvs: node.tvs.map((t) => ({ ...t })) })
})

/**
 * Pairs of field and message in the order they are checked, so the first blank field decides the
 * answer. The vaccine has its own check further down, and the remark may stay blank.
 */
const REQUIRED: [string, string][] = [
  ['onDate', '请填写免疫日期'],
  ['num', '请填写免疫数量'],
  ['type', '请填写免疫方法'],
  ['yaoBatch', '请填写批次号'],
  ['yaoCompany', '请填写生产厂家'],
  ['yaoJiNum', '请填写疫苗剂量'],
]

breedingRoutes.post('/api/vip/mianYi/save', async (c) => {
  const user = currentUser(c)
  const f = await fields(c)
  const batch = ownBatch(user.vipId, f.produceId)
  if (!batch) return fail(c, '该批次不存在')
  const node = timeNodeById(f.timeNodeId)
  if (!node || node.breedTypeId !== batch.breedTypeId) return fail(c, '该免疫节点不存在')
  // Whitespace counts as blank. After this loop onDate is known to hold text, which the next line
  // needs because it trims without a fallback.
  for (const [key, text] of REQUIRED) if (!(f[key] ?? '').trim()) return fail(c, text)
  if (!isDay(f.onDate.trim())) return fail(c, '请填写免疫日期')
  // Searches this node's vaccines alone, so a vaccine of another node is refused. Form values are
  // text, hence String around the id.
  const vaccine = node.tvs.find((t) => String(t.tvsId) === f.tvsId)
  if (!vaccine) return fail(c, '请选择的疫苗')
  // Longer text is shortened rather than refused: 40 characters cut to 32 keep the first 32.
  const cut = (s: string | undefined, n: number) => (s ?? '').slice(0, n)
  addRecord({
    vipId: user.vipId,
    produceId: batch.produceId,
    timeNodeId: node.timeNodeId,
    onDate: f.onDate.trim(),
    num: cut(f.num, 32),
    tvsId: vaccine.tvsId,
    type: cut(f.type, 32),
    yaoBatch: cut(f.yaoBatch, 32),
    yaoCompany: cut(f.yaoCompany, 32),
    yaoJiNum: cut(f.yaoJiNum, 32),
    remark: cut(f.remark, 255),
  })
  return ok(c, null, '提交成功')
})

breedingRoutes.get('/api/vip/mianYi/list', async (c) => {
  const f = await fields(c)
  const batch = ownBatch(currentUser(c).vipId, f.produceId)
  if (!batch) return fail(c, '该批次不存在')
  // Records are fetched by batch, so the ownership test above is what keeps them to the caller.
  return ok(c, paged(recordsOf(batch.produceId).map(recordRow), f.page, f.pageSize))
})

/** The reminder of a batch's time node (its first one unless `timeNodeId` is given). */
export const breedingDevRoutes = new Hono<MockEnv>()

breedingDevRoutes.post('/__mock/breed/:produceId/notice', async (c) => {
  const batch = batchById(c.req.param('produceId'))
  if (!batch) return c.json({ ok: false, error: 'no such batch' }, 404)
  const f = await fields(c)
  const nodes = timeNodesOf(batch)
  // A given id that is not among the batch's nodes ends in the 404 below instead of falling back
  // to the first node. A batch without nodes ends there too.
  const node = f.timeNodeId ? nodes.find((n) => String(n.timeNodeId) === f.timeNodeId) : nodes[0]
  if (!node) return c.json({ ok: false, error: 'no such time node of the batch' }, 404)
  // The notice goes to the batch's owner, not to whoever calls the control. Its businessId looks
  // like 31,8, and a reader must split it at the comma to get both ids.
  addNotice(batch.vipId, {
    businessType: 'bree',
    businessId: `${batch.produceId},${node.timeNodeId}`,
    content: reminderText(batch, node),
    dtAdd: timeText(new Date()),
  })
  return c.json({ ok: true, produceId: batch.produceId, timeNodeId: node.timeNodeId })
})
