// The order screens' action calls: a POST under the user's login, with a loading text while it runs.
import { hideLoading, showLoading } from '@/platform'
import { post } from '../http/direct'
import { msg } from '../ui'

/** The loading text of most calls. */
export const LOADING = '处理中，请稍后...'
/** The loading text of the order detail's quantity change and save. */
export const LOADING_EDIT = '处理中,请稍后...'

export type ActionOutcome = { done: true; message: string } | { done: false; message: string } | null

/**
 * Sends an action; resolves with whether the server agreed and its message, or null when no answer
 * came (the loading has closed either way).
 */
export async function orderAction(
  path: string,
  fields: Record<string, string | number>,
  loading: string | null = LOADING,
): Promise<ActionOutcome> {
  if (loading !== null) showLoading({ title: loading })
  try {
    const r = await post(path, fields, { auth: true })
    if (!r.ok) return null
    return { done: r.body.statusCode === 200, message: r.body.message ?? '' }
  } finally {
    if (loading !== null) hideLoading()
  }
}

/** Shows a refusal's message; true when the server agreed. */
export function agreed(outcome: ActionOutcome): outcome is { done: true; message: string } {
  if (outcome && !outcome.done) msg(outcome.message)
  return !!outcome?.done
}
