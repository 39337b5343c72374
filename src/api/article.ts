import { $request } from '@/Utils/http/http'
import type { HttpTask } from '@/platform'
import type { Envelope, Id, PageFields, Paged } from '@/Utils/http/types'
import { articlePage, type ArticleItem } from '@/Utils/schemas/article'

interface ArticleListFields extends PageFields {
  key?: string
  /** Only when a user is logged in. */
  vipId?: Id
}

/** Pig-disease questions and answers, a page at a time. */
export function qa_list(
  data: ArticleListFields,
  func?: (task: HttpTask) => void,
): Promise<Envelope<Paged<ArticleItem>>> {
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
): Promise<Envelope<Paged<ArticleItem>>> {
  return $request({ url: '/api/article/list11', method: 'get', data: { ...data }, func, schema: articlePage })
}
