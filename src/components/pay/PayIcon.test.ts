/*
 * Mounts PayIcon with pay types of differing shape and checks whether it draws an inline SVG mark
 * or the server's picture.
 */
import { mount } from '@vue/test-utils'
import PayIcon from './PayIcon.vue'
import { PAY_GLYPHS } from './payIcon'

describe('PayIcon', () => {
  // The last two rows have little to go by: one has a text id with empty name and icon, the other
  // id 5 with a name and no icon at all.
  it.each([
    [{ payTypeId: 1, name: '微信支付', icon: '/x/wxpay.svg' }, 'wechat'],
    [{ payTypeId: 2, name: '支付宝', icon: '/x/alipay.svg' }, 'alipay'],
    [{ payTypeId: 9, name: '备用金', icon: '/x/predeposit.svg' }, 'predeposit'],
    [{ payTypeId: '9', name: '', icon: '' }, 'predeposit'],
    [{ payTypeId: 5, name: '预存款支付' }, 'predeposit'],
  ] as const)('%o is drawn as the %s mark, without a picture or the icon font', (payType, kind) => {
    const w = mount(PayIcon, { props: { payType, size: 24 } })
    const svg = w.get(`svg[data-test="pay-icon-${kind}"]`)
    expect(svg.attributes()).toMatchObject({ width: '24', height: '24', viewBox: '0 0 1024 1024' })
    expect(svg.get('path').attributes('d')).toBe(PAY_GLYPHS[kind].path)
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.van-icon').exists()).toBe(false)
  })

  it('another pay type keeps the picture the server names', () => {
    // No size is passed, so the width of 28 is what the component falls back to.
    const w = mount(PayIcon, { props: { payType: { payTypeId: 7, name: '银联', icon: '/x/union.png' } } })
    expect(w.find('svg').exists()).toBe(false)
    expect(w.get('img[data-test="pay-icon-picture"]').attributes()).toMatchObject({
      src: '/x/union.png',
      width: '28',
    })
  })
})
