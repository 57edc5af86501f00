import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import MyPictureSwipe from './my-picture-swipe.vue'

enableAutoUnmount(afterEach)

const PICTURES = ['a.png', 'b.png', 'c.png']

function setup(playing = true) {
  const w = mount(MyPictureSwipe, { props: { pictures: PICTURES, playing }, attachTo: document.body })
  const track = w.get('.my-picture-swipe__track').element as HTMLElement
  Object.defineProperty(track, 'clientWidth', { value: 300 })
  const running = () => track.getAnimations().filter((a) => a.playState !== 'idle')
  return { w, track, running }
}

describe('picture swipe', () => {
  it('runs on from the last picture to a copy of the first, one dot per picture', () => {
    const { w, running } = setup()
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual([...PICTURES, 'a.png'])
    expect(w.findAll('.my-picture-swipe__dot:not(.my-picture-swipe__dot--on)')).toHaveLength(3)
    expect(running().map((a) => a.playState)).toEqual(['running'])
  })

  it('holds still while its page is covered and turns again when shown', async () => {
    const { w, running } = setup(false)
    expect(running().map((a) => a.playState)).toEqual(['paused'])
    await w.setProps({ playing: true })
    expect(running().map((a) => a.playState)).toEqual(['running'])
  })

  it.each([
    // drag (px, negative = towards the next picture), the picture the loop goes on from
    [-100, 1],
    [-20, 0],
    [80, 0],
  ])('a drag of %i px hands the loop back on picture %i', async (dx, picture) => {
    const { w, track, running } = setup()
    await w.trigger('touchstart', { touches: [{ clientX: 150, clientY: 100 }] })
    await w.trigger('touchmove', { touches: [{ clientX: 150 + dx, clientY: 100 }] })
    expect(running()).toHaveLength(0)
    expect(track.style.transform).toBe(`translateX(${-100 * Math.min(Math.max(-dx / 300, 0), 3)}%)`)
    await w.trigger('touchend')
    // the short slide to the picture let go on, then the loop
    for (const a of running()) if (a.effect?.getTiming().iterations === 1) a.finish()
    const loop = running()
    expect(loop.map((a) => a.playState)).toEqual(['running'])
    expect(Number(loop[0]?.currentTime)).toBeCloseTo(picture * 4000, -2)
  })
})
