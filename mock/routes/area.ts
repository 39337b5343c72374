import { areaList } from '@vant/area-data'
import { Hono } from 'hono'
import type { MockEnv } from '../context'
import { fields, ok } from '../envelope'

/** One row of `/api/area/children`. */
export interface AreaRow {
  areaId: string
  name: string
  code: string
}

// Administrative codes: two digits of province, two of city, two of district. Rows keep code order,
// which puts 湖北省 (with 武汉市 and 江岸区 first) at the seventeenth place the certification forms start on.
const levels = [areaList.province_list, areaList.city_list, areaList.county_list]
const children = new Map<string, AreaRow[]>()
const rows = new Map<string, AreaRow>()

function parentOf(code: string, level: number): string {
  return level === 0 ? '' : level === 1 ? `${code.slice(0, 2)}0000` : `${code.slice(0, 4)}00`
}

levels.forEach((list, level) => {
  for (const code of Object.keys(list).sort()) {
    const row: AreaRow = { areaId: code, name: list[code]!, code }
    rows.set(code, row)
    const parent = parentOf(code, level)
    const siblings = children.get(parent) ?? []
    siblings.push(row)
    children.set(parent, siblings)
  }
})

/** The children of an area, in order; the empty id gives the provinces, an unknown id nothing. */
export function areaChildren(areaId: string): AreaRow[] {
  return (children.get(areaId) ?? []).map((row) => ({ ...row }))
}

/** "省-市-区" for a district id (or the shorter path of a city or province), empty when unknown. */
export function areaPathName(areaId: string): string {
  if (!rows.has(areaId)) return ''
  const chain = new Set([`${areaId.slice(0, 2)}0000`, `${areaId.slice(0, 4)}00`, areaId])
  return [...chain]
    .map((id) => rows.get(id)?.name ?? '')
    .filter(Boolean)
    .join('-')
}

/** Areas, level by level. */
export const areaRoutes = new Hono<MockEnv>()

areaRoutes.on(['GET', 'POST'], '/api/area/children', async (c) => {
  const { areaId = '' } = await fields(c)
  return ok(c, areaChildren(areaId.trim()))
})
