/*
 * Checks the carousel in the two states it passes through: a lone first picture before a frame is
 * drawn, then a van-swipe track with the slides. The first test mounts by hand to catch the
 * earlier state; the others go through `drawn`, which takes the mount past that frame before
 * slides, dots or track props are read.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { drawFrame } from '@/platform/testing'
import { Carousel } from './index'
import type { CarouselProps } from './types'

const pics = ['/a.png', '/b.png', '/c.png']

/**
 * Vue patches the DOM asynchronously, so the wait after the frame is needed: without it the
 * assertions could still read the single picture.
 */
async function drawn(props: CarouselProps) {
  const w = mount(Carousel, { props })
  drawFrame()
  await nextTick()
  return w
}

describe('carousel', () => {
  it('shows the first picture in its first frame, a tap on it reported as slide 0, and the track after', async () => {
    const w = mount(Carousel, { props: { pics } })
    expect(w.findAll('[data-test="carousel-pic"]').map((s) => s.attributes('src'))).toEqual(['/a.png'])
    expect(w.findComponent({ name: 'van-swipe' }).exists()).toBe(false)
    await w.find('[data-test="carousel-pic"]').trigger('click')
    expect(w.emitted('tap')).toEqual([[0]])
    drawFrame()
    await nextTick()
    expect(w.findComponent({ name: 'van-swipe' }).exists()).toBe(true)
  })

  it('draws one slide per picture and reports a tap with its index', async () => {
    const w = await drawn({ pics })
    const slides = w.findAll('[data-test="carousel-pic"]')
    expect(slides.map((s) => s.attributes('src'))).toEqual(pics)
    await slides[1].trigger('click')
    expect(w.emitted('tap')).toEqual([[1]])
  })

  it('draws its own dots only when asked, the current one marked', async () => {
    expect((await drawn({ pics })).findAll('[data-test="carousel-dot"]')).toHaveLength(0)
    const w = await drawn({ pics, dots: true })
    const dots = w.findAll('[data-test="carousel-dot"]')
    expect(dots).toHaveLength(3)
    expect(dots.map((d) => d.classes('carousel__dot--on'))).toEqual([true, false, false])
  })

  it('passes wrap, slide time and the autoplay interval to the track', async () => {
    const w = await drawn({ pics, wrap: false, duration: 1000, autoplay: true, interval: 3000 })
    const track = w.findComponent({ name: 'van-swipe' })
    expect(track.props()).toMatchObject({ loop: false, duration: 1000, autoplay: 3000 })
    // Vue turns an absent boolean prop into false, so `loop: true` here holds only while the
    // component gives `wrap` a default of its own.
    const still = (await drawn({ pics })).findComponent({ name: 'van-swipe' })
    expect(still.props()).toMatchObject({ loop: true, duration: 500, autoplay: 0 })
  })
})
