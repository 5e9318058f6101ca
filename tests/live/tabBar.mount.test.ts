// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import TabBar from '@/pagesC/TabBar/TabBar.vue'
import { h } from '../harness'
import { mountUni } from '../harness/mount'

/**
 * Queries the wrapper on each call, so the classes and pictures read are the ones currently
 * rendered.
 */
const items = (w: Awaited<ReturnType<typeof mountUni>>) => w.findAll('.tab-bar__item')

describe('social tab bar', () => {
  // The pictures come in pairs: here TVIco1 is the live item when current and video2 the video
  // item when it is not. The next test shows the opposite pair, video1 and TvIco2.
  it('marks the current item with its own picture; a tap on it does nothing, on the other redirects', async () => {
    const w = await mountUni(TabBar, { props: { num: 0 } })
    const [live, video] = items(w)
    expect(live.classes()).toContain('tab-bar__item--on')
    expect(video.classes()).not.toContain('tab-bar__item--on')
    expect(live.find('img').attributes('src')).toBe('/static/images/TabBar/TVIco1.png')
    expect(video.find('img').attributes('src')).toBe('/static/images/TabBar/video2.png')
    expect(items(w).map((i) => i.text())).toEqual(['直播', '短视频'])
    await live.trigger('click')
    // Checked between the two taps, so a navigation caused by the current item can't be mistaken
    // for the one from the other item.
    expect(h().navigations).toEqual([])
    await video.trigger('click')
    expect(h().navigations).toEqual([{ kind: 'redirectTo', url: '/pagesC/pages/taber/video' }])
  })

  it('num 1 marks "短视频"; num 2 marks neither and both items redirect', async () => {
    const one = await mountUni(TabBar, { props: { num: 1 } })
    expect(items(one)[1].find('img').attributes('src')).toBe('/static/images/TabBar/video1.png')
    expect(items(one)[0].find('img').attributes('src')).toBe('/static/images/TabBar/TvIco2.png')
    // The items have indexes 0 and 1, so num 2 matches neither: both show their second picture and
    // both taps redirect.
    const w = await mountUni(TabBar, { props: { num: 2 } })
    expect(w.findAll('.tab-bar__item--on')).toHaveLength(0)
    expect(items(w).map((i) => i.find('img').attributes('src'))).toEqual(['/static/images/TabBar/TvIco2.png', '/static/images/TabBar/video2.png'])
    await items(w)[0].trigger('click')
    await items(w)[1].trigger('click')
    expect(h().navigations.map((n) => n.url)).toEqual(['/pagesC/pages/taber/index', '/pagesC/pages/taber/video'])
  })
})
