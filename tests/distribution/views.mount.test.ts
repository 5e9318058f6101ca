// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h as vh, nextTick, ref, watch } from 'vue'
import take from '@/pagesB/pages/takeMoney/take.vue'
import shopkeeper from '@/pagesB/pages/distribution/shopkeeper.vue'
import market from '@/pagesB/pages/distribution/market.vue'
import optionalProduct from '@/pagesB/pages/distribution/optionalProduct.vue'
import { advance, flush, h, loginAsMember } from '../harness'
import { mountUni } from '../harness/mount'
import { appHooks } from '../harness/uniAppLifecycle'

/**
 * The hook registry is shared between mounts, so it is emptied in place first; otherwise the hooks
 * of an earlier view would run again with this one. Mounting registers the new hooks, and load and
 * show are then called by hand in the platform's order. The flush lets their requests answer, and
 * nextTick lets Vue draw the result. Any scripted answer for the load must therefore be set before
 * this call.
 */
async function openView(component: any, components: Record<string, any> = {}) {
  for (const k of Object.keys(appHooks)) delete appHooks[k]
  loginAsMember()
  const w = await mountUni(component, { global: { components } })
  appHooks.load?.forEach((f) => f({}))
  appHooks.show?.forEach((f) => f())
  await flush()
  await nextTick()
  return w
}

describe('withdrawal view', () => {
  it('marks the chosen channel, shows the card fields, and the dialog closes only from its layer', async () => {
    const w = await openView(take)
    // Reads the pictures afresh at each call. radio02 marks the chosen channel and radio01 the
    // other, so the pair swaps when the second channel is tapped.
    const marks = () => w.findAll('.tk-channel .tk-radio').map((i) => i.attributes('src'))
    expect(marks()).toEqual(['/static/images/radio02.png', '/static/images/radio01.png'])
    expect(w.findAll('.tk-input')).toHaveLength(2)
    await w.findAll('.tk-channel')[1].trigger('click')
    expect(marks()).toEqual(['/static/images/radio01.png', '/static/images/radio02.png'])
    expect(w.find('.tk-picker__shown').text()).toBe('中国农业银行   6228480012345678901')
    await w.find('.tk-card .hs-button').trigger('click')
    expect(w.find('.tk-dialog').exists()).toBe(true)
    // A tap inside the dialog must not count as a tap on the layer around it, or filling in the
    // form would close it.
    await w.find('.tk-dialog__title').trigger('click')
    expect(w.find('.tk-dialog').exists()).toBe(true)
    await w.find('.tk-mask').trigger('click')
    expect(w.find('.tk-dialog').exists()).toBe(false)
  })
})

describe('withdrawal amount field', () => {
  it('shows the ceiling it will send, also when a digit is typed after the field was already capped', async () => {
    const w = await openView(take)
    const field = w.find('input.tk-amount__input')
    // The order of the two values matters. 12345 brings the state to 10000; 100009 is then cut to
    // the same 10000, so the state does not change and Vue has no reason to redraw. The field
    // would go on showing 100009 unless the view puts its text right in another way.
    for (const typed of ['12345', '100009']) {
      await field.setValue(typed)
      await flush()
      await nextTick()
      expect((field.element as HTMLInputElement).value).toBe('10000')
    }
  })
})

describe('shopkeeper home view', () => {
  it('writes the name line with its spaces and hides an empty level badge', async () => {
    // The nickname is empty so that the name line has to fall back to member_name, and wx_levels
    // is empty so that the badge has nothing to show.
    h().script('distribution/index', { body: { error_code: 0, message: '', datas: { nickname: '', member_name: 'hsj_1', wx_levels: '', recommend_name: '林秋', invitecode: 'HSJ8K2Q1' } } })
    const w = await openView(shopkeeper)
    const lines = w.findAll('.sk-line').map((l) => l.text())
    // The gap holds one ordinary space and two non-breaking ones. HTML folds runs of ordinary
    // spaces when drawn, so swapping them would narrow the label.
    expect(lines[0]).toBe('昵 \u00a0\u00a0称：hsj_1')
    expect(lines[1]).toBe('推荐人：林秋')
    expect(w.find('.sk-level').exists()).toBe(false)
    expect(w.findAll('.sk-grid__label').map((l) => l.text())).toEqual(['我的佣金', '提现明细', '我的粉丝', '网红榜', '二维码'])
  })
})

describe('promotion orders view', () => {
  it('shows the buyer stand-in avatar and the empty picture before any order', async () => {
    h().script('distribution/getOrderList', { body: { error_code: 0, message: '', datas: { order_group_list: [{ avator: '', buyer_name: '林秋', order_sn: '8001', commission: '3.20', extend_order_goods: [{ goods_name: '苹果', goods_num: 2, commission: '3.20' }] }], total_commission: '3.20', page_info: { page_total: 1 } } } })
    const w = await openView(market)
    expect(w.find('.mk-total').text()).toBe('累计佣金：3.20元')
    // The order's avator is an empty text, so the view has to supply its own picture in place of
    // an empty source.
    expect(w.find('.mk-buyer__avatar').attributes('src')).toBe('/static/images/userImg111.png')
    expect(w.find('.mk-goods').text()).toContain('x2')
    expect(w.find('.mk-foot__commission').text()).toBe('预计佣金：3.20')
    expect(w.find('.mk-empty').exists()).toBe(false)
  })
})

// uni's switch as the web build draws it: a tap flips its own look at once and reports it; the
// `checked` property moves the look only when that property changes.
const UniSwitch = defineComponent({
  props: { checked: { type: Boolean, default: false }, disabled: { type: Boolean, default: false } },
  emits: ['change'],
  // The look lives in its own ref, apart from the property. After a tap the look is on while
  // checked may still be false; if the backend refuses and checked is still false, the watcher
  // sees no change and the look stays on. The view under test has to force the look back itself.
  setup(props, { emit }) {
    const on = ref(props.checked)
    watch(
      () => props.checked,
      (v) => (on.value = v),
    )
    const tap = () => {
      // A disabled switch neither flips nor reports, so a view that disables it during a request
      // also keeps its look still.
      if (props.disabled) return
      on.value = !on.value
      emit('change', { detail: { value: on.value } })
    }
    return () => vh('div', { class: 'uni-switch', 'data-on': String(on.value), onClick: tap })
  },
})

describe('own-choice switch view', () => {
  // A null body stands for a request that never gets an answer. The delay leaves room for a second
  // tap before the reply, while 0 covers replies so quick that a value set and reset within one
  // tick never reaches a watcher.
  const answer = (body: Record<string, unknown> | null, delay = 0) => (body ? { body, delay } : { fail: 'request:fail', delay })
  it.each<[string, number, ReturnType<typeof answer>, string, boolean]>([
    ['two quick taps, answered on', 2, answer({ error_code: 0, message: '已开启自选', datas: { is_optional: 1 } }, 100), '已开启自选', true],
    ['one tap, answered on at once', 1, answer({ error_code: 0, message: '已开启自选', datas: { is_optional: 1 } }), '已开启自选', true],
    ['one tap, the backend stays off', 1, answer({ error_code: 0, message: '已关闭自选', datas: { is_optional: 0 } }), '已关闭自选', false],
    ['one tap, refused at once', 1, answer({ error_code: 1, message: '操作失败', datas: {} }), '操作失败', false],
    ['one tap, no answer', 1, answer(null, 100), '', false],
  ])('%s: the switch is drawn as the backend left it', async (_n, taps, reply, toast, drawnOn) => {
    const w = await openView(optionalProduct, { Switch: UniSwitch })
    const sw = () => w.find('.uni-switch')
    expect(sw().attributes('data-on')).toBe('false')
    h().script('distribution/optional_switch', reply as any)
    for (let i = 0; i < taps; i++) {
      await sw().trigger('click')
      await nextTick()
    }
    // Matches the longest delay in the table, so every reply has arrived before the look is
    // compared.
    await advance(100)
    await nextTick()
    expect(h().calls('distribution/optional_switch')).toHaveLength(1)
    // Toasts without a title are dropped and a missing one reads as an empty text, which is what
    // the row without an answer expects.
    expect(h().toasts.map((t) => t.title).filter(Boolean).at(-1) ?? '').toBe(toast)
    expect(sw().attributes('data-on')).toBe(String(drawnOn))
  })
})
