/*
 * Checks the timeline's numbering, connecting lines, colours, markup bodies, clamping and click
 * event on mounted components. `entries` builds the sample lists, and `drawn` reads a line's
 * inline style to tell a visible line from a transparent one. The markup tests cover both sides of
 * a body: what the component strips from it, and what `escapeMarkup` does to a value before it is
 * joined in.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { escapeMarkup, TimeLine, type TimeLineEntry } from './index'

/**
 * Differs from the default badge colour tested below, so finding it in a style shows that the prop
 * was used.
 */
const RED = '#ff4465'

/**
 * The index goes into the month after a fixed zero, so dates are well formed up to nine entries;
 * `entries(3)` runs from 2024-01-01 to 2024-03-01.
 */
function entries(n: number): TimeLineEntry[] {
  return Array.from({ length: n }, (_, i) => ({ date: `2024-0${i + 1}-01`, info: `<p>第${i + 1}次免疫</p>` }))
}

/**
 * A line counts as drawn unless its inline style says transparent, so an element without a style
 * attribute counts too.
 */
function drawn(el: { attributes(name: string): string | undefined }): boolean {
  return !(el.attributes('style') ?? '').includes('transparent')
}

describe('TimeLine', () => {
  it('draws nothing for an empty list', () => {
    const w = mount(TimeLine, { props: { infoList: [] } })
    expect(w.find('.time-line__entry').exists()).toBe(false)
    expect(w.text()).toBe('')
  })

  // Each row holds the entry count, then whether the line above and the line below each badge is
  // visible. With three entries the first has no line above and the last none below; a single
  // entry has neither.
  it.each([
    [1, [false], [false]],
    [3, [false, true, true], [true, true, false]],
  ])('joins the badges of %i entries with no line above the first or below the last', (n, above, below) => {
    const w = mount(TimeLine, { props: { infoList: entries(n), backgroundColor: RED } })
    expect(w.findAll('.time-line__badge').map((b) => b.text())).toEqual(
      Array.from({ length: n }, (_, i) => String(i + 1)),
    )
    expect(w.findAll('.time-line__above').map(drawn)).toEqual(above)
    expect(w.findAll('.time-line__below').map(drawn)).toEqual(below)
    expect(w.get('.time-line__above').attributes('style')).toContain('transparent')
    if (n > 1) expect(w.findAll('.time-line__below')[0]!.attributes('style')).toContain(RED)
  })

  it('colours badges and numbers with the defaults unless given', () => {
    const plain = mount(TimeLine, { props: { infoList: entries(1) } })
    // Both notations are accepted because DOM implementations differ in whether they serialise an
    // inline colour as hex or as rgb.
    expect(plain.get('.time-line__badge').attributes('style')).toMatch(
      /background: (#ff3838|rgb\(255, 56, 56\))/,
    )
    expect(plain.get('.time-line__badge').attributes('style')).toMatch(/color: (#fff|rgb\(255, 255, 255\))/)
    expect(plain.get('.time-line').attributes('style')).toContain('transparent')
    const red = mount(TimeLine, { props: { infoList: entries(1), backgroundColor: RED, bg: '#f8f8f8' } })
    expect(red.get('.time-line__badge').attributes('style')).toContain(RED)
    expect(red.get('.time-line').attributes('style')).toContain('#f8f8f8')
  })

  it('shows the date unchanged and lays out the body as markup', () => {
    const w = mount(TimeLine, {
      props: {
        infoList: [{ date: '2024-05-01 08:00', info: '<span class="lab">疫苗:</span>口蹄疫<br>剂量: 2ml' }],
      },
    })
    expect(w.get('.time-line__date').text()).toBe('2024-05-01 08:00')
    expect(w.get('.time-line__info .lab').text()).toBe('疫苗:')
    expect(w.get('.time-line__info').element.querySelector('br')).not.toBeNull()
  })

  it('never runs markup that a body brings with it', () => {
    const w = mount(TimeLine, {
      props: {
        infoList: [{ date: 'd', info: '备注<img src="x" onerror="alert(1)"><script>alert(2)</script>' }],
      },
    })
    const info = w.get('.time-line__info').element
    expect(info.querySelector('script')).toBeNull()
    // The `!` makes the test fail if the picture itself was dropped: the element has to stay and
    // lose just its handler.
    expect(info.querySelector('img')!.getAttribute('onerror')).toBeNull()
  })

  it('shows an escaped value exactly as typed', () => {
    // Contains all five characters that `escapeMarkup` replaces, among them a complete tag that
    // would turn into an element if left unescaped.
    const remark = `<b>猪 & "牛"</b> 'x'`
    const w = mount(TimeLine, {
      props: { infoList: [{ date: 'd', info: `<p>备注: ${escapeMarkup(remark)}</p>` }] },
    })
    expect(w.get('.time-line__info').text()).toBe(`备注: ${remark}`)
    expect(w.get('.time-line__info').element.querySelector('b')).toBeNull()
  })

  it.each([
    [2, true],
    [0, false],
  ])('with lineNum %i cuts the body: %s', (lineNum, cut) => {
    const w = mount(TimeLine, { props: { infoList: entries(1), lineNum } })
    const info = w.get('.time-line__info')
    expect(info.classes('time-line__info--clamped')).toBe(cut)
    // The inline clamp variable must appear for 2 and be absent for 0, which means no limit.
    expect((info.attributes('style') ?? '').includes('--time-line-clamp: 2')).toBe(cut)
  })

  it('reports the index of a tapped card', async () => {
    const w = mount(TimeLine, { props: { infoList: entries(3) } })
    await w.findAll('.time-line__card')[1]!.trigger('click')
    // Each inner array holds one event's arguments, so this expects a single click carrying the
    // zero-based index 1, not the badge number 2.
    expect(w.emitted('click')).toEqual([[1]])
  })
})
