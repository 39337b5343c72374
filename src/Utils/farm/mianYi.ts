// The timeline entry of an immunisation record: five labelled lines, every value escaped.
import { escapeMarkup } from '@/platform'
import type { TimeLineEntry } from '../timeLine'
import type { MianYiRow } from '../schemas/breeding'

const LINES: [string, keyof MianYiRow][] = [
  ['饲养品类:', 'breedTypeName'],
  ['免疫信息:', 'yaoName'],
  ['免疫方法:', 'type'],
  ['疫苗剂量:', 'yaoJiNum'],
  ['备注:', 'remark'],
]

export function mianYiEntry(r: MianYiRow): TimeLineEntry {
  const info = LINES.map(
    ([label, key]) =>
      `<span style="color:#000000;margin-right:3px">${label}</span>` +
      `<span style="font-size:12px">${escapeMarkup(r[key])}</span><br/>`,
  ).join('')
  return { date: String(r.createTime ?? '').slice(0, 10), info }
}
