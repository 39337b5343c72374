import { $request } from '@/Utils/http/http'
import type { HttpTask } from '@/platform'
import type { Envelope, Id, PageFields } from '@/Utils/http/types'
import { articlePage, type ArticleItem } from '@/Utils/schemas/knowledge'
import type { v } from '@/Utils/schemas/reader'

export type { ArticleItem }
/** A page of article rows, read row by row. */
export type ArticlePage = v.InferOutput<typeof articlePage>

export interface ArticleListFields extends PageFields {
  key?: string
  /** Only when a user is logged in. */
  vipId?: Id
}

/** Pig-disease questions and answers, a page at a time. */
export function qa_list(
  data: ArticleListFields,
  func?: (task: HttpTask) => void,
): Promise<Envelope<ArticlePage>> {
  return $request({
    url: '/api/article/qa_list',
    method: 'get',
    data: { ...data },
    func,
    schema: articlePage,
  })
}

/** Common diseases, a page at a time. */
export function list11(
  data: ArticleListFields,
  func?: (task: HttpTask) => void,
): Promise<Envelope<ArticlePage>> {
  return $request({ url: '/api/article/list11', method: 'get', data: { ...data }, func, schema: articlePage })
}

export { qa_list as qaList }
