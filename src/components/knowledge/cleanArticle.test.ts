/*
 * Feeds small HTML snippets to `cleanArticle` and compares the result character by character, so
 * leftover spaces matter as much as the rewritten paragraph and picture tags.
 */
import { describe, expect, it } from 'vitest'
import { cleanArticle } from './cleanArticle'

const P15 = '<p style="font-size: 15px; line-height: 25px;">'
/**
 * Ends in a space, and the space that followed the tag name in the input stays as well, hence the
 * double space before `src` in the expected texts.
 */
const FULL = '<img style="width: 100%;" '

describe('article clean-up', () => {
  it.each([
    ['a capital paragraph with a style', '<P STYLE="color: #333; text-indent: 2em">文</P>', `${P15}文</P>`],
    ['a bare paragraph', '<p>文</p><p>字</p>', `${P15}文</p>${P15}字</p>`],
    [
      'class, style, id: only the id stays',
      '<p class="a" style="color:red" id="x">文</p>',
      '<p id="x">文</p>',
    ],
    [
      'a style after a Chinese value is left alone',
      '<p title="标题" style="color:red">文</p>',
      '<p title="标题" style="color:red">文</p>',
    ],
    [
      'a picture loses width and height',
      '<img src="pic.1.png" width="300" height="200">',
      `${FULL} src="pic.1.png"  >`,
    ],
    [
      'a "?" in the address keeps the height after it',
      '<img src="a.png?x=1" height="50">',
      `${FULL} src="a.png?x=1" height="50">`,
    ],
    ['capital attributes and tag', '<IMG SRC="a.png" HEIGHT="5" ALT="图">', `${FULL} SRC="a.png"  >`],
    ['style and alt go too', '<img style="float:left" alt="x" src="b.png">', `${FULL}   src="b.png">`],
    ['a picture with nothing in its tag gets no style', '<img>', '<img>'],
    ['a self-closed picture', '<img/>', `${FULL}/>`],
    ['other tags stay', '<div style="a"><span>x</span></div>', '<div style="a"><span>x</span></div>'],
  ])('%s', (_name, input, output) => {
    expect(cleanArticle(input)).toBe(output)
  })

  // Each tag kind occurs twice, so a clean-up that stopped at the first match, or ran on past a
  // tag's end, would fail here.
  it('cleans every tag of an article, left to right', () => {
    const html = '<p style="a">1</p><img src="x.png" width="9"><p>2</p><img src="y.png" height="3">'
    expect(cleanArticle(html)).toBe(`${P15}1</p>${FULL} src="x.png" >${P15}2</p>${FULL} src="y.png" >`)
  })
})
