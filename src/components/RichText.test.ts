import { describe, expect, it } from 'vitest'

import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'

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
    expect(w.html()).not.toContain('__hit')
  })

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
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.get('a').element.dispatchEvent(ev)
    expect(ev.defaultPrevented).toBe(true)
  })
})
