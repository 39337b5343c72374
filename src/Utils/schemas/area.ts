// Areas (province, city, district) as the area picker reads them from `/api/area/children`.
import { listOf, record, reqText, text, v } from './reader'

/** An area; one without `areaId` has no children to ask for and is no area. */
export const area = record({ areaId: reqText(), name: text(), code: text() })
export type AreaRecord = v.InferOutput<typeof area>

/** The children of an area: anything but a list is none. */
export const areaChildren = listOf(area, 'area.children')
