// Areas (province, city, district) as the area picker reads them from `/api/area/children`.
import type { AreaRecord } from '@/components/three-level-linkage/types'
import { listOf, record, reqText, text, type Out } from './reader'

/** An area; one without `areaId` has no children to ask for and is no area. */
export const area = record({ areaId: reqText(), name: text(), code: text() })

/** The children of an area: anything but a list is none. */
export const areaChildren = listOf(area, 'area.children')

type Expect<T extends true> = T
export type AreaRead = Expect<Out<typeof area> extends AreaRecord ? true : false>
