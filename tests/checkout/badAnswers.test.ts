// Bad answers the screen sweep (tests/sweep) found, kept in their smallest form.
import { describe, expect, it, vi } from 'vitest'
import { advance, flush, h, loginAsMember } from '../harness'
import { alterNext } from '../sweep/alter'
import { openConfirm } from './screens'

describe('order confirmation under lists holding null', () => {
  it('an invoice list with a null entry keeps the real invoices and picks the first', async () => {
    loginAsMember()
    // Rewrites the next invoice answer on its way to the page. The null goes in front, because
    // code that simply takes the first entry would trip over it there.
    alterNext('member_invoice/invoice_list', (b) => ({ ...b, datas: { ...b.datas, invoice_list: [null, ...b.datas.invoice_list] } }))
    const page = openConfirm('cart_id=101%7C1&ifcart=0')
    await flush()
    expect(page.vm.state.inv_List.map((i: any) => i.inv_id)).toEqual(['1', '2'])
    expect(page.vm.state.invoice_id).toBe('1')
  })
})

describe('order confirmation: deleting an invoice', () => {
  it('a second tap before the answer sends nothing; after a failure the delete can be tapped again', async () => {
    loginAsMember()
    const page = openConfirm('cart_id=101%7C1&ifcart=0')
    await flush()
    // Silences the expected error output and records it, so the last assertion can check that the
    // failure was logged.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // The 200 ms delay keeps the first delete open while the second tap comes in. The script
    // serves one call, so the later retry gets the backend's normal answer.
    h().script('member_invoice/invoice_del', { fail: 'request:fail timeout', delay: 200 })
    const a = page.vm.del_inv('2')
    const b = page.vm.del_inv('2')
    // The clock has to move before the promises are awaited: the delayed failure only arrives once
    // those 200 ms have passed.
    await advance(200)
    await Promise.all([a, b])
    expect(h().calls('member_invoice/invoice_del')).toHaveLength(1)
    await page.vm.del_inv('2')
    // A count of 2 shows that the failure released the lock; had it stayed set, this tap would
    // have been dropped like the second one.
    expect(h().calls('member_invoice/invoice_del')).toHaveLength(2)
    expect(page.vm.state.inv_List.map((i: any) => i.inv_id)).toEqual(['1'])
    expect(log).toHaveBeenCalledWith('请求错误', expect.objectContaining({ errMsg: 'request:fail timeout' }))
  })
})

describe('order confirmation: stores and platform vouchers holding null', () => {
  it('a null store or voucher is skipped; the real store is shown with its vouchers', async () => {
    loginAsMember()
    // The platform list may be absent from the answer, hence the fallback to an empty list. Copies
    // are spread at each level, so the backend's own objects stay unchanged.
    alterNext('member_buy/buy_step1', (b) => ({
      ...b,
      datas: { ...b.datas, shop_info: [null, ...b.datas.shop_info], platform_voucher_list: [null, ...(b.datas.platform_voucher_list ?? [])] },
    }))
    const page = openConfirm('cart_id=101%7C1&ifcart=0')
    await flush()
    expect(page.vm.state.shop_info.map((s: any) => s.store_id)).toEqual(['3'])
    // Vouchers are looked up by the store's index, so the dropped store must not leave a slot
    // behind that shifts the real store's vouchers.
    expect(page.vm.state.store_voucher_list).toHaveLength(1)
    expect(page.vm.state.platform_voucher_list.every((v: unknown) => v !== null)).toBe(true)
  })
})

describe('order confirmation: lines and gifts holding null', () => {
  it('null lines and gifts are dropped; a line keeps its real gifts', async () => {
    loginAsMember()
    alterNext('member_buy/buy_step1', (b) => {
      const shop = b.datas.shop_info[0]
      // The null sits at both levels, in the store's lines and in the gifts of the one real line,
      // so filtering only the outer list would not pass.
      const line = { ...shop.goods_list[0], gift_list: [null, { gift_goodsname: '赠品苹果', gift_num: 1 }] }
      return { ...b, datas: { ...b.datas, shop_info: [{ ...shop, goods_list: [null, line] }] } }
    })
    const page = openConfirm('cart_id=101%7C1&ifcart=0')
    await flush()
    const [store] = page.vm.state.shop_info
    expect(store.goods_list).toHaveLength(1)
    expect(store.goods_list[0].gift_list).toEqual([{ gift_goodsname: '赠品苹果', gift_num: 1 }])
  })
})
