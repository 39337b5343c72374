/*
 * Pins the order of the badge rules: flags 3 and 1 decide before the state is looked at, and an
 * unknown state reads as refused.
 */
import { describe, expect, it } from 'vitest'
import { reviewBadge } from './review'

describe('the review badge', () => {
  it.each([
    [3, 2, '不通过', 'refused'],
    [3, 1, '不通过', 'refused'],
    [1, 2, '重审中', 'waiting'],
    [1, 3, '重审中', 'waiting'],
    [0, 1, '审核中', 'waiting'],
    [0, 2, '已通过', 'passed'],
    [0, 3, '不通过', 'refused'],
    [0, 0, '不通过', 'refused'],
  ])('editFlag %i, state %i: %s', (editFlag, state, text, tone) => {
    expect(reviewBadge(editFlag, state)).toEqual({ text, tone })
  })
})
