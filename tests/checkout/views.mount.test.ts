// @vitest-environment happy-dom
// What the checkout templates decide themselves: which buttons and rows show, what a tap reaches,
// and how the ID number reads on screen.
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import cardManagement from '@/pagesB/pages/Transaction_management/Card_management.vue'
import confirmation from '@/pagesA/order/Confirmation.vue'
import payment from '@/pagesA/pages/list/payment.vue'
import { advance, flush, h, loginAsMember } from '../harness'
import { closePage, mountPage } from '../harness/mount'
import { memberModule } from '../../sandbox/actions/member'

// Registered at file level, the hook also runs when an assertion throws halfway through a test,
// where a closing call at the end of the test body would be skipped.
afterEach(closePage)

/**
 * The navigation log is read anew on each call, in the order the taps happened. Other kinds, such
 * as switchTab or redirectTo, are filtered out, so an assertion on this list says nothing about
 * them.
 */
const pushes = () => h().navigations.filter((n) => n.kind === 'navigateTo').map((n) => n.url)

describe('my vouchers view', () => {
  it('"去使用" only on unused vouchers, opening where the voucher applies and not the detail; a recalled one shows its word', async () => {
    loginAsMember()
    // 1798732800 is 2026-12-31 16:00 UTC, which is midnight of 2027-01-01 at UTC+8, so the date
    // expected below is the UTC+8 one. The shared fields differ between the two vouchers only by
    // id and state.
    const base = { voucher_price: '10', voucher_limit: '99', voucher_end_date: 1798732800, voucher_t_range: '1', voucher_t_rangeid: '12,15', is_more_goods: 0 }
    h().script('member_voucher/voucher_list', {
      body: {
        error_code: 0,
        message: '',
        datas: {
          voucher_list: [
            { ...base, voucher_id: '1', voucher_state: '1', goods_name: '阳山水蜜桃' },
            { ...base, voucher_id: '2', voucher_state: '4', goods_name: '阳山水蜜桃' },
          ],
          page: { hasmore: false },
        },
      },
    })
    const w = await mountPage('/pagesB/pages/Transaction_management/Card_management', cardManagement)
    // Takes the tickets by position, so it relies on the page rendering them in the order of the
    // scripted answer.
    const [unused, recalled] = w.findAll('.ticket')
    expect(unused.find('.use').text()).toBe('去使用')
    expect(unused.find('.date').text()).toBe('有效期：2027-01-01')
    expect(recalled.find('.use').exists()).toBe(false)
    expect(recalled.find('.state').text()).toBe('已收回')
    // The button sits inside the ticket, which has its own tap action. Comparing the whole list
    // proves that one tap gives one navigation: if the click also reached the ticket, the detail
    // URL would be recorded too. Of the ids "12,15" the first one is opened.
    await unused.find('.use').trigger('click')
    expect(pushes()).toEqual(['/pages/distribution/shopInfo?goods_id=12'])
    await recalled.trigger('click')
    expect(pushes().at(-1)).toBe('/pagesB/pages/Transaction_management/CardDetails?voucher_id=2')
  })
})

describe('order confirmation view', () => {
  it('cross-border goods show the real name with the ID number masked, and no shopping-gold row', async () => {
    loginAsMember()
    // Writes the record straight into the sandbox state under member id 1, and before mounting, so
    // that the page finds it when it loads.
    h().backend.stateOf(memberModule).auth['1'] = {
      state: 1,
      member_auth_info: { auth_name: '林晓禾', auth_card: '330106199001011234', mobile: '', auth_address: '', id_card_img: 'a.png', auth_fm_imgurl: 'b.png' },
    }
    const w = await mountPage('/pagesA/order/Confirmation?cart_id=133%7C1&ifcart=0&is_global=1&order_type=', confirmation)
    expect(w.text()).toContain('实名认证：')
    expect(w.text()).toContain('林晓禾 3****************4')
    // Checks the HTML and not just the text, so the full number may not hide in an attribute
    // either.
    expect(w.html()).not.toContain('330106199001011234')
    expect(w.find('.gold').exists()).toBe(false)
  })

  it.each([
    ['an ordinary purchase', '', true],
    ['order type 5', '5', false],
  ])('%s: voucher, member-discount and shopping-gold rows shown: %s', async (_n, orderType, shown) => {
    loginAsMember()
    const voucher = { voucher_id: '1', voucher_t_id: '3', voucher_price: '5', voucher_limit: '50', voucher_end_date: 1798732800 }
    const line = { goods_id: '110', goods_name: '赣南脐橙 5斤', goods_price: '39.90', goods_num: 3, goods_image_url: '' }
    // Both rows of the table get this same answer, with vouchers, member discount and shopping
    // gold all on offer. The order_type in the URL is thus the one thing that can make the rows
    // disappear.
    h().script('member_buy/buy_step1', {
      body: {
        error_code: 0,
        message: '',
        datas: {
          is_virtual: 1,
          address_info: { address_id: '1', city_id: '330100', true_name: '林晓禾', mob_phone: '13800000000', area_info: '浙江省 杭州市 西湖区', address: '文三路 90 号' },
          shop_info: [{ store_id: '1', store_name: '禾穗自营', goods_list: [line], store_goods_total: '119.70', goods_freight: '0.00', vouchers: [voucher] }],
          platform_voucher_list: [voucher],
          has_vipDiscount: 1,
          vip_discount: '0.95',
          available_shopping_gold: 100,
        },
      },
    })
    const w = await mountPage(`/pagesA/order/Confirmation?cart_id=110%7C3&ifcart=0&is_global=0&order_type=${orderType}`, confirmation)
    // Proves that the order has rendered. Without it, the second case would also pass on an empty
    // page, where the four rows are missing anyway.
    expect(w.find('.store').exists()).toBe(true)
    // Pairing the selector with the result makes a failure name the row, where a bare boolean
    // would not. The total below is 39.90 × 3 plus 0.00 freight, 119.70 in both cases.
    for (const row of ['.store-voucher', '.platform-row', '.vip-row', '.gold']) expect([row, w.find(row).exists()]).toEqual([row, shown])
    expect(w.text()).toContain('订单总额：¥119.70')
  })
})

describe('payment view', () => {
  it('"确认支付" is disabled while the pay request is out', async () => {
    loginAsMember()
    h().script('member_payment/payPage', {
      body: { error_code: 0, message: '', datas: { pay_amount_online: '12', member_info: { available_predeposit: '50', is_set_paypwd: 1 }, payment_list: [{ payment_code: 'wxpay', payment_name: '微信支付' }] } },
    })
    // The delay holds the request open on the test clock, so the disabled state can be observed.
    // The answer is a refusal, so the member stays on the page and the button has to come back.
    h().script('member_payment/pay', { delay: 1000, body: { error_code: 1, message: '支付通道维护中', datas: {} } })
    const w = await mountPage('/pagesA/pages/list/payment?pay_sn=900', payment)
    expect(w.text()).toContain('总计：¥12.00')
    const button = () => w.find('.submit')
    await button().trigger('click')
    await nextTick()
    // Vue renders a true disabled as a bare attribute and removes it for false, so the test asks
    // whether it is present and not what it contains.
    expect(button().attributes('disabled')).toBeDefined()
    await advance(1000)
    await flush()
    await nextTick()
    expect(h().lastToast()).toBe('支付通道维护中')
    expect(button().attributes('disabled')).toBeUndefined()
  })
})
