/*
 * Checks what `RichText` lets through from an HTML string: ordinary formatting and web or relative
 * addresses stay, while scripts, handlers, embedded elements and other address schemes go. Each
 * case mounts the component through `draw` and inspects the resulting DOM, mostly from tables that
 * pair a piece of markup with the selector or attribute to look at. The last tests cover empty
 * input, a changed prop and a click on a link.
 */
import { describe, expect, it } from 'vitest'

import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'

/**
 * Null and undefined are accepted besides strings because the empty-input test passes them through
 * as the prop.
 */
function draw(nodes: string | null | undefined) {
  return mount(RichText, { props: { nodes } })
}

describe('RichText', () => {
  it('keeps pictures and basic formatting', () => {
    const w = draw(
      '<p style="color:red">生猪<b>价格</b><br><img src="https://img.example/pig.jpg" alt="猪"></p><ul><li>一</li></ul>',
    )
    expect(w.get('p').attributes('style')).toBe('color:red')
    expect(w.get('b').text()).toBe('价格')
    expect(w.get('img').attributes('src')).toBe('https://img.example/pig.jpg')
    expect(w.get('li').text()).toBe('一')
  })

  // Each row gives a name, the markup and a selector that must match nothing afterwards. The image
  // map row lists several selectors, so a leftover `usemap` or `href` fails it as well as the
  // elements themselves.
  it.each([
    ['a script', '<p>正文</p><script>window.__hit = 1</script>', 'script'],
    ['an onerror handler', '<img src="x" onerror="window.__hit = 1">', '[onerror]'],
    ['an onclick handler', '<div onclick="window.__hit = 1">点我</div>', '[onclick]'],
    ['a javascript: link', '<a href="javascript:window.__hit=1">链接</a>', '[href^="javascript"]'],
    ['an iframe', '<iframe src="https://evil.example"></iframe>', 'iframe'],
    ['a form', '<form action="https://evil.example"><p>正文</p></form>', 'form'],
    [
      'an image map',
      '<img src="/a.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,99,99" href="https://evil.example"></map>',
      'area, map, [usemap], [href]',
    ],
  ])('strips %s', (_name, html, selector) => {
    const w = draw(html)
    expect(w.find(selector).exists()).toBe(false)
    // Looking for the marker in the serialised HTML also catches a script whose tag was removed
    // but whose source stayed behind as text.
    expect(w.html()).not.toContain('__hit')
  })

  // Rows hold a name, the markup, the tag to find and the attribute it must lose. In the `srcset`
  // row one candidate is a plain path and the other a `data:` address, and the whole attribute is
  // expected to go, not just the bad half.
  it.each<[string, string, string, string]>([
    ['a data: picture', '<img src="data:image/png;base64,AAAA">', 'img', 'src'],
    ['an ftp: link', '<a href="ftp://files.example/a">链接</a>', 'a', 'href'],
    ['a tel: link', '<a href="tel:10086">电话</a>', 'a', 'href'],
    ['a mailto: link', '<a href="mailto:a@b.example">信</a>', 'a', 'href'],
    ['a javascript: address in upper case', '<a href=" JAVASCRIPT:alert(1)">链接</a>', 'a', 'href'],
    [
      'a data: address in a srcset',
      '<img src="/a.png" srcset="/a.png 1x, data:image/png;base64,AA 2x">',
      'img',
      'srcset',
    ],
    ['a link by xlink:href', '<a xlink:href="data:text/html,x">字</a>', 'a', 'xlink:href'],
    ['a video poster', '<video poster="data:image/png;base64,AA"></video>', 'video', 'poster'],
    [
      'a table background',
      '<table background="ftp://files.example/a.png"><tr><td>一</td></tr></table>',
      'table',
      'background',
    ],
    ['a quote source', '<blockquote cite="tel:10086">引</blockquote>', 'blockquote', 'cite'],
    ['an empty address', '<a href="">空</a>', 'a', 'href'],
  ])('removes %s', (_name, html, tag, attr) => {
    const w = draw(html)
    // Case is ignored because one row spells the scheme in capitals after a leading space, a form
    // browsers still accept as a script address.
    expect(w.html()).not.toMatch(/data:|ftp:|tel:|mailto:|javascript:/i)
    // The element stays, without its address.
    expect(w.get(tag).attributes(attr)).toBeUndefined()
  })

  // The counterpart of the table above, with a fifth column for the value expected afterwards. It
  // guards against cleaning too much: relative paths and page anchors carry no scheme, yet must
  // survive.
  it.each([
    ['an https picture', '<img src="https://img.example/a.jpg">', 'img', 'src', 'https://img.example/a.jpg'],
    ['an http link', '<a href="http://a.example/x">链接</a>', 'a', 'href', 'http://a.example/x'],
    ['a relative picture', '<img src="/static/a.png">', 'img', 'src', '/static/a.png'],
    ['a relative path', '<img src="img/a.png">', 'img', 'src', 'img/a.png'],
    ['a page anchor', '<a href="#part2">下文</a>', 'a', 'href', '#part2'],
    [
      'an http(s) srcset',
      '<img srcset="/a.png 1x, https://img.example/a@2x.png 2x">',
      'img',
      'srcset',
      '/a.png 1x, https://img.example/a@2x.png 2x',
    ],
    [
      'a video poster',
      '<video poster="https://img.example/p.jpg"></video>',
      'video',
      'poster',
      'https://img.example/p.jpg',
    ],
    [
      'a style',
      '<span style="font-size:16px;color:#333">字</span>',
      'span',
      'style',
      'font-size:16px;color:#333',
    ],
  ])('keeps %s', (_name, html, tag, attr, value) => {
    // An exact comparison, so resolving a relative path or rewriting the spacing of a style would
    // fail here too.
    expect(draw(html).get(tag).attributes(attr)).toBe(value)
  })

  // Removing a node while walking the tree can end the walk or skip a sibling. The bad handler
  // therefore sits after the removed script, and both paragraphs must still be there in order.
  it('goes on cleaning after a removed element', () => {
    const w = draw(
      '<p>一</p><script>window.__hit = 1</script><p><img src="/a.png" onerror="window.__hit = 2">二</p>',
    )
    expect(w.find('script').exists()).toBe(false)
    expect(w.find('[onerror]').exists()).toBe(false)
    expect(w.findAll('p').map((p) => p.text())).toEqual(['一', '二'])
  })

  it('keeps the picture whose handler it stripped', () => {
    const w = draw('<img src="/static/a.png" onerror="alert(1)">')
    // Comparing the whole attribute object shows that the handler is gone, that `src` is kept and
    // that nothing was added.
    expect(w.get('img').attributes()).toEqual({ src: '/static/a.png' })
  })

  it.each([null, undefined, ''])('draws nothing for %j', (nodes) => {
    expect(draw(nodes).element.innerHTML).toBe('')
  })

  it('follows a new text', async () => {
    const w = draw('<p>旧</p>')
    await w.setProps({ nodes: '<p>新</p>' })
    expect(w.text()).toBe('新')
  })

  it('does not let a link leave the app', async () => {
    const w = draw('<a href="https://example.com/">外链</a>')
    // The event must be cancelable, or `defaultPrevented` would stay false whatever a handler did;
    // it bubbles so that a listener on an ancestor of the link can receive it.
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.get('a').element.dispatchEvent(ev)
    expect(ev.defaultPrevented).toBe(true)
  })
})
