import { $request } from '@/Utils/http/http'
import type { AuthFields, Envelope, Id, PageFields, Paged } from '@/Utils/http/types'
import {
  breedTypes,
  mianYiPage,
  producePage,
  timeNodeVaccines,
  type MianYiRow,
  type ProduceRow,
} from '@/Utils/schemas/breeding'
import type { v } from '@/Utils/schemas/reader'

/** A production batch. */
export type ProduceItem = ProduceRow

export type BreedType = v.InferOutput<typeof breedTypes>[number]

/** A vaccine of a time node. */
export type Tvs = NonNullable<v.InferOutput<typeof timeNodeVaccines>['tvs']>[number]

/** An immunisation record as listed. */
export type MianYiItem = MianYiRow

/** The immunisation form as saved. */
interface MianYiForm extends AuthFields {
  onDate: string
  num: number | string
  tvsId: Id
  tvsVal: string
  type: string
  yaoBatch: string
  yaoCompany: string
  yaoJiNum: string
  remark: string
  produceId: Id
  timeNodeId: Id
}

/** A page of the farmer's batches. */
export function producelist(data: AuthFields & PageFields): Promise<Envelope<Paged<ProduceItem>>> {
  return $request<Paged<ProduceItem>>({
    url: '/api/vip/produce/list',
    method: 'get',
    data: { ...data },
    schema: producePage,
  })
}

/** Records a batch. */
export function produceadd(
  data: AuthFields & { birthDay: string; breedTypeId: Id; num: number | string },
): Promise<Envelope> {
  return $request({ url: '/api/vip/produce/add', method: 'post', data: { ...data } })
}

/** Deletes a batch; the answer's `message` is shown. */
export function producedelete(data: AuthFields & { produceId: Id }): Promise<Envelope> {
  return $request({ url: '/api/vip/produce/delete', method: 'get', data: { ...data } })
}

/** The breed types offered by the batch form. */
export function breedTypelist(): Promise<Envelope<BreedType[]>> {
  return $request<BreedType[]>({
    url: '/api/bree/breedType/list',
    method: 'get',
    data: {},
    schema: breedTypes,
  })
}

/** The vaccines of one time node of a batch. */
export function tvs_list(data: { timeNodeId: Id; produceId: Id }): Promise<Envelope<{ tvs?: Tvs[] | null }>> {
  return $request<{ tvs?: Tvs[] | null }>({
    url: '/api/timeNode/tvs_list',
    method: 'post',
    data: { ...data },
    schema: timeNodeVaccines,
  })
}

/** Saves an immunisation record. */
export function mianYisave(data: MianYiForm): Promise<Envelope> {
  return $request({ url: '/api/vip/mianYi/save', method: 'post', data: { ...data } })
}

/** A page of the immunisation records of one batch. */
export function mianYilist(
  data: AuthFields & PageFields & { produceId: Id },
): Promise<Envelope<Paged<MianYiItem>>> {
  return $request<Paged<MianYiItem>>({
    url: '/api/vip/mianYi/list',
    method: 'get',
    data: { ...data },
    schema: mianYiPage,
  })
}
