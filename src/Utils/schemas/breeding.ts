// Records of the farm side: production batches, breed types, the vaccines of a time node and the
// immunisation records of a batch.
import { listOf, numOrText, paged, record, reqId, text, v } from './reader'

export const produceItem = record({
  produceId: reqId(),
  birthDay: text(),
  breedName: text(),
  num: numOrText(''),
  createTime: text(),
})
export type ProduceRow = v.InferOutput<typeof produceItem>
export const producePage = paged(produceItem, 'produce/list')

export const breedType = record({ breedTypeId: reqId(), name: text() })
export const breedTypes = listOf(breedType, 'breedType/list')

export const vaccine = record({ tvsId: reqId(), name: text(), type: text(), yaoJiNum: text() })
const vaccineRows = listOf(vaccine, 'tvs_list')

/** A missing `tvs` stays missing (null): the form then offers its placeholder row. */
export const timeNodeVaccines = record({
  tvs: v.optional(
    v.pipe(
      v.unknown(),
      v.transform((input) => (Array.isArray(input) ? v.parse(vaccineRows, input) : null)),
    ),
    undefined,
  ),
})

export const mianYiItem = record({
  createTime: text(),
  breedTypeName: text(),
  yaoName: text(),
  type: text(),
  yaoJiNum: text(),
  remark: text(),
})
export type MianYiRow = v.InferOutput<typeof mianYiItem>
export const mianYiPage = paged(mianYiItem, 'mianYi/list')
