// Articles as the lists and the article pages read them.
import { num, numOrText, paged, record, reqId, text, v } from './reader'

/** An article row of the knowledge and news lists; a row without `articleId` opens nothing. */
export const articleRow = record({
  articleId: reqId(),
  title: text(),
  listPic: text(),
  hits: num(),
  dtAdd: text(),
})
export type ArticleItem = v.InferOutput<typeof articleRow>

export const articlePage = paged(articleRow, 'article')

/** A whole article (the article and agreement pages): its title, body and time. */
export const article = record({
  articleId: numOrText(''),
  title: text(),
  content: text(),
  dtAdd: text(),
  hits: num(),
})
