import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Carousel } from './index'

const pics = ['/a.png', '/b.png', '/c.png']

describe('carousel', () => {
  it('draws one slide per picture and reports a tap with its index', async () => {
    const w = mount(Carousel, { props: { pics } })
    const slides = w.findAll('[data-test="carousel-pic"]')
    expect(slides.map((s) => s.attributes('src'))).toEqual(pics)
    await slides[1].trigger('click')
    expect(w.emitted('tap')).toEqual([[1]])
  })

  it('draws its own dots only when asked, the current one marked', async () => {
    expect(mount(Carousel, { props: { pics } }).findAll('[data-test="carousel-dot"]')).toHaveLength(0)
    const w = mount(Carousel, { props: { pics, dots: true } })
    const dots = w.findAll('[data-test="carousel-dot"]')
    expect(dots).toHaveLength(3)
    expect(dots.map((d) => d.classes('carousel__dot--on'))).toEqual([true, false, false])
  })

  it('passes wrap, slide time and the autoplay interval to the track', () => {
    const w = mount(Carousel, {
      props: { pics, wrap: false, duration: 1000, autoplay: true, interval: 3000 },
    })
    const track = w.findComponent({ name: 'van-swipe' })
    expect(track.props()).toMatchObject({ loop: false, duration: 1000, autoplay: 3000 })
    const still = mount(Carousel, { props: { pics } }).findComponent({ name: 'van-swipe' })
    expect(still.props()).toMatchObject({ loop: true, duration: 500, autoplay: 0 })
  })
})
