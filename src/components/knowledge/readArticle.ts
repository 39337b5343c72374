import { msg } from '@/Utils/ui'
import { post } from '@/Utils/http/direct'
import type { Id } from '@/Utils/http/types'
import { article, type Article } from '@/Utils/schemas/knowledge'
import { appShare, type ShareType } from '@/Utils/plus/plus'
import { getUser } from '@/Utils/user'

/** One article record; a refusal shows its message and answers null, a lost answer shows nothing. */
export async function readArticle(articleId: Id): Promise<Article | null> {
  const r = await post<Article>('/api/article/read', { id: articleId }, { schema: article })
  if (!r.ok) return null
  if (r.body.statusCode !== 200 || !r.body.result) {
    msg(r.body.message)
    return null
  }
  return r.body.result
}

/** Shares an article of the given kind from the screen at `route`. */
export function shareArticle(type: ShareType, route: string, title: string, articleId: Id): void {
  void appShare({
    title,
    summary: '快来一起阅读吧',
    data: { type, page: `/${route}`, vipId: getUser()?.vipId ?? 0, data: { articleId } },
  })
}
