// @vitest-environment happy-dom
// Every screen with the shared round marks: the chosen row carries "radio02", the others "radio01".
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick, type Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import take from '@/pagesB/pages/takeMoney/take.vue'
import repurchase from '@/pagesB/pages/activity/Repurchase.vue'
import setinfo from '@/pagesC/pages/user/setinfo.vue'
import recharge from '@/pagesC/pages/TV/recharge.vue'
import addforum from '@/pagesE/pages/forum/addforum.vue'
import eventActivity from '@/pagesB/pages/user/activity.vue'
import agreeDialog from '@/pagesB/pages/user/components/agreeDialog.vue'
import { flush, loginAsMember } from '../harness'
import { closePage, mountPage, mountUni } from '../harness/mount'

afterEach(closePage)

/**
 * Compared with the raw src attribute, so the same picture written as another path would fail.
 */
const ON = '/static/images/radio02.png'
const OFF = '/static/images/radio01.png'

/**
 * `index` counts matches of `tap`, while `chosen` counts marks, so the two can differ: the forum
 * case taps the first '.relate-goods' and expects mark 1. A null `chosen` means that all marks
 * show OFF.
 */
type Step = [tap: string | null, index: number, chosen: number | null]

interface Case {
  name: string
  open: () => Promise<VueWrapper<any>>
  /** Taps that bring the marks on screen. */
  before?: string[]
  marks: string
  /** A tap on the `index`th match of a selector (none: the screen as it opened), then the chosen mark's position. */
  steps: Step[]
}

/**
 * Returns a function, so nothing is mounted while the case table is built. The login comes before
 * the mount, so the screen opens with a member already signed in.
 */
const page = (url: string, view: Component) => async () => {
  loginAsMember()
  return mountPage(url, view)
}

/**
 * Steps within a case build on one another, since the screen stays mounted between them. The
 * withdrawal channel goes from mark 0 to 1 and back to 0, which shows that the earlier choice is
 * cleared.
 */
const cases: Case[] = [
  {
    name: 'withdrawal channel',
    open: page('/pagesB/pages/takeMoney/take', take),
    marks: '.tk-channel .tk-radio',
    steps: [
      [null, 0, 0],
      ['.tk-channel', 1, 1],
      ['.tk-channel', 0, 0],
    ],
  },
  {
    name: 'withdrawal agreement',
    open: page('/pagesB/pages/takeMoney/take', take),
    marks: '.tk-agree .tk-radio',
    steps: [
      [null, 0, 0],
      ['.tk-agree', 0, null],
    ],
  },
  {
    name: 'new bank card status and default',
    open: page('/pagesB/pages/takeMoney/take', take),
    before: ['.tk-channel:nth-child(2)', '.tk-card .hs-button'],
    marks: '.tk-option .tk-radio',
    // 开启, 关闭, 设为默认 (off at first): the status and the default box each follow their own value
    steps: [
      [null, 0, 0],
      ['.tk-option', 1, 1],
    ],
  },
  {
    name: 'add-on exchange gifts',
    open: page('/pagesB/pages/activity/Repurchase?store_id=5&id=51&kind=repur', repurchase),
    before: ['.pl__btns .hs-button'],
    marks: '.rp__gift .rp__mark',
    steps: [
      [null, 0, null],
      ['.rp__gift', 0, 0],
      ['.rp__gift', 1, 1],
    ],
  },
  {
    name: 'live profile sex',
    open: page('/pagesC/pages/user/setinfo', setinfo),
    marks: '.si-sex__mark',
    steps: [
      ['.si-sex__item', 0, 0],
      ['.si-sex__item', 1, 1],
    ],
  },
  {
    name: 'gold recharge channel',
    open: page('/pagesC/pages/TV/recharge', recharge),
    marks: '.channel .mark',
    steps: [
      [null, 0, 0],
      ['.channel', 1, 1],
    ],
  },
  {
    name: 'forum post goods relation',
    open: page('/pagesE/pages/forum/addforum', addforum),
    marks: '.relate .radio__mark',
    steps: [
      [null, 0, 0],
      ['.relate-goods', 0, 1],
    ],
  },
  {
    name: 'event sign-up agreement',
    open: page('/pagesB/pages/user/activity', eventActivity),
    before: ['.ea__btn:nth-child(2) .hs-button'],
    marks: '.es__mark',
    steps: [
      [null, 0, 0],
      ['.es__agree', 0, null],
    ],
  },
]

const drawn = (w: VueWrapper<any>, selector: string) => w.findAll(selector).map((m) => m.attributes('src'))

describe('round marks', () => {
  it.each(cases)('$name: the chosen row carries the selected mark', async ({ open, before = [], marks, steps }) => {
    const w = await open()
    // A tap may bring up the element that the next selector names, as with the second channel and
    // then the card's button, so the render has to settle before the next lookup.
    for (const sel of before) {
      await w.find(sel).trigger('click')
      await flush()
      await nextTick()
    }
    for (const [tap, index, chosen] of steps) {
      if (tap) {
        // Looked up afresh at each step, because the previous tap may have re-rendered the rows.
        await w.findAll(tap)[index].trigger('click')
        await flush()
        await nextTick()
      }
      const shown = drawn(w, marks)
      // Without this an empty list would equal its own empty mapping and pass. It also makes sure
      // the chosen position exists: `chosen` 1 needs at least two marks, null at least one.
      expect(shown.length).toBeGreaterThan(chosen ?? 0)
      // The expected list takes its length from the marks found, so a case need not state how many
      // rows its screen shows. A second mark left on fails as surely as a missing one.
      expect(shown).toEqual(shown.map((_s, i) => (i === chosen ? ON : OFF)))
    }
  })

  it.each([
    [true, ON],
    [false, OFF],
  ])('the agreement dialog ticked %s shows %s', async (agreed, mark) => {
    // The dialog is mounted alone, so its mark must follow the `agreed` prop without a page around
    // it.
    const w = await mountUni(agreeDialog, { props: { agreed } })
    expect(w.find('.ad__mark').attributes('src')).toBe(mark)
  })
})
