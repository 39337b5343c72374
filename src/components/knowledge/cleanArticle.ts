// The text clean-up every article screen applies to an article's HTML before the sanitising
// view draws it: paragraphs get one reading size, pictures lose their fixed sizes and fill the
// width. It works on the text, step by step, as the back-end's editors write it.

/** Characters a paragraph tag's attributes may hold on the way to its style. */
const P = String.raw`[\sA-Za-z0-9_"=/.:;]`
/** Characters a picture tag's attributes may hold on the way to the attribute removed: `"` … `=`. */
const I = String.raw`[\sA-Za-z0-9_"-=]`

const PARAGRAPH_STYLE = new RegExp(`<p${P}+style="[^"]+"`, 'gi')
const BARE_PARAGRAPH = /<p>/gi
const imgAttr = (name: string) => new RegExp(`(<img${I}+)${name}="[^"]+"`, 'gi')
const IMG_STEPS = ['height', 'width', 'style', 'alt'].map(imgAttr)
const IMG_OPEN = new RegExp(`<img(?=${I})`, 'gi')

/** Paragraphs at 15 px on 25 px lines, pictures without their own sizes and at full width. */
export function cleanArticle(html: string): string {
  let out = html.replace(PARAGRAPH_STYLE, '<p')
  out = out.replace(BARE_PARAGRAPH, '<p style="font-size: 15px; line-height: 25px;">')
  for (const step of IMG_STEPS) out = out.replace(step, '$1')
  return out.replace(IMG_OPEN, '<img style="width: 100%;" ')
}
