/*
 * Drives the withdrawal form's logic without drawing it, against a backend double that logs
 * requests and keeps its own balance, cards and withdrawals. A case opens the page, sets fields on
 * the shared state object, calls the page's methods and then compares three things: the state, the
 * toasts and the logged requests. The double holds money as whole hundredths, so the 266.20 on the
 * form is 26620 there. Returning after a successful application hangs on a timer, so those cases
 * must advance the clock before looking at the route.
 */
import { describe, expect, it } from 'vitest'
import { advance, flush, h, loginAsMember } from '../harness'
import { useTake } from '@/pagesB/pages/takeMoney/useTake'
import { dist, open, posts, toastTitles } from './helpers'

/**
 * The shopkeeper page is seeded under the form because a successful application goes back one
 * page, and the tests read that route afterwards. The flush lets the load requests answer, so
 * callers get a page whose balance and cards are already filled in.
 */
const openTake = async () => {
  loginAsMember()
  h().seedStack('/pagesB/pages/distribution/shopkeeper')
  const page = open('/pagesB/pages/takeMoney/take', useTake)
  await flush()
  return page
}
/**
 * Reads the request log anew at each call, so a test can ask before and after a step and see the
 * difference.
 */
const applies = () => posts('distribution/commission_cash_apply')

describe('withdrawal form: load and amount', () => {
  it('loads the available commission and the cards side by side, once', async () => {
    const page = await openTake()
    const s = page.vm.state
    expect(s.available).toBe('266.20')
    expect(page.vm.cardLabels.value).toEqual(['中国农业银行   6228480012345678901', '中国建设银行   6217000098765432109'])
    expect(h().calls('member_index/getMemberBalance')[0].method).toBe('POST')
    expect(h().calls('member_index/member_bank_list')[0].method).toBe('POST')
    ;(page.hooks.show ?? []).forEach((f) => f())
    await flush()
    // The show hooks have just run a second time, as when the member comes back to the page, and
    // the card list must not be requested again.
    expect(h().calls('member_index/member_bank_list')).toHaveLength(1)
  })

  it('caps a typed amount at the fixed 10000 with its toast; "全部提现" copies any amount unchecked', async () => {
    const page = await openTake()
    const s = page.vm.state
    page.vm.onAmount('9999.5')
    expect([s.amount, h().toasts.length]).toEqual(['9999.5', 0])
    page.vm.onAmount('10000.01')
    expect(s.amount).toBe('10000')
    expect(h().toasts.at(-1)).toMatchObject({ title: '提现金额不可大于总金额哟～', icon: 'none' })
    // The balance is raised above the ceiling to tell the two paths apart: typing 12345 would be
    // cut to 10000, while takeAll copies the text as it is. The toast count stays at 1, left over
    // from the typed 10000.01.
    s.available = '12345.00'
    page.vm.takeAll()
    expect(s.amount).toBe('12345.00')
    expect(h().toasts).toHaveLength(1)
  })

  // The ceiling itself is allowed and text within it is kept untouched, so 10000.00 does not
  // become 10000. The smallest excess, 10000.001, is replaced by the bare text 10000 and brings
  // the toast.
  it.each<[string, string, boolean]>([
    ['9999.99', '9999.99', false],
    ['10000', '10000', false],
    ['10000.00', '10000.00', false],
    ['10000.001', '10000', true],
    ['10001', '10000', true],
  ])('typing %s leaves %s in the field; the ceiling toast: %s', async (typed, kept, toast) => {
    const page = await openTake()
    page.vm.onAmount(typed)
    expect(page.vm.state.amount).toBe(kept)
    expect(toastTitles()).toEqual(toast ? ['提现金额不可大于总金额哟～'] : [])
  })

  it('exactly 10000 typed is applied for as it stands', async () => {
    const page = await openTake()
    page.vm.onAmount('10000')
    Object.assign(page.vm.state, { aliName: '李小满', aliAccount: '15800002468' })
    await page.vm.apply()
    expect(applies().map((r) => r.fields.pdc_amount)).toEqual(['10000'])
    expect(toastTitles()).not.toContain('提现金额不可大于总金额哟～')
  })

  // The two loads fail in different ways, one with an error code in the answer and one in
  // transport, and both must stay silent. The server's message in the first answer is not toasted
  // either.
  it('a failed load shows nothing and keeps an empty balance and no cards', async () => {
    loginAsMember()
    h().script('member_index/getMemberBalance', { body: { error_code: 1, message: '系统繁忙', datas: {} } })
    h().script('member_index/member_bank_list', { fail: 'request:fail' })
    const page = open('/pagesB/pages/takeMoney/take', useTake)
    await flush()
    expect([page.vm.state.available, page.vm.state.cards]).toEqual(['', []])
    expect(h().toasts).toEqual([])
  })
})

describe('withdrawal form: checks in order', () => {
  // Each row leaves one check failing and expects that single toast and no request. The first row
  // has a valid name, account and amount, so only the tick can stop it. Names and accounts of
  // nothing but blanks count as empty.
  it.each([
    ['agreement unticked, whatever else', (s: any) => Object.assign(s, { agree: false, aliName: '李小满', aliAccount: '15800002468', amount: '10' }), '请勾选同意服务协议'],
    ['Alipay without a name', (s: any) => Object.assign(s, { aliName: '  ', aliAccount: '15800002468', amount: '10' }), '姓名不能为空'],
    ['Alipay without an account', (s: any) => Object.assign(s, { aliName: '李小满', aliAccount: ' ', amount: '10' }), '支付宝账号不能为空'],
    ['Alipay with the amount 0', (s: any) => Object.assign(s, { aliName: '李小满', aliAccount: '15800002468', amount: '0' }), '提现金额不能为0'],
    ['Alipay with an empty amount', (s: any) => Object.assign(s, { aliName: '李小满', aliAccount: '15800002468', amount: '' }), '提现金额不能为0'],
    ['bank card without cards', (s: any) => Object.assign(s, { channel: 1, cards: [], amount: '10' }), '请添加银行卡'],
  ])('%s', async (_label, fill, toast) => {
    const page = await openTake()
    fill(page.vm.state)
    await page.vm.apply()
    expect(toastTitles()).toEqual([toast])
    expect(applies()).toEqual([])
  })

  it('Alipay sends the fields as entered', async () => {
    const page = await openTake()
    Object.assign(page.vm.state, { aliName: '李小满', aliAccount: '15800002468', amount: '50' })
    await page.vm.apply()
    expect(applies()[0].fields).toMatchObject({ pdc_amount: '50', pdc_bank_user: '李小满', pdc_payment_type: '1', pdc_alipay_account: '15800002468' })
    expect(h().toasts.at(-1)).toMatchObject({ title: '操作成功,请等待平台审核', icon: 'success' })
    // The way back waits a second so the success toast can be seen. The double has by then booked
    // the 50 as 5000 hundredths: 26620 - 5000 = 21620.
    await advance(1000)
    expect(h().top()!.route).toBe('pagesB/pages/distribution/shopkeeper')
    expect(dist().money['1'].available).toBe(21620)
  })

  it('bank card with no pick sends the first card; the amount is not checked on this channel', async () => {
    const page = await openTake()
    page.vm.setChannel(1)
    page.vm.state.amount = '0'
    await page.vm.apply()
    // With nothing picked the first card supplies bank, number and holder. The amount 0 gets as
    // far as the request here, whereas the Alipay channel stops it in the form with the same
    // wording; the logged request is what tells the two refusals apart.
    expect(applies()[0].fields).toMatchObject({ pdc_amount: '0', pdc_bank_name: '中国农业银行', pdc_bank_no: '6228480012345678901', pdc_bank_user: '李小满', pdc_payment_type: '0' })
    // the double refuses it: the form keeps everything
    expect(h().toasts.at(-1)).toMatchObject({ title: '提现金额不能为0', icon: 'none' })
    expect(page.vm.state.applying).toBe(false)
  })

  it('a pick sends that card, fills the Alipay name, and a double tap sends once; the form empties and goes back', async () => {
    const page = await openTake()
    const s = page.vm.state
    page.vm.setChannel(1)
    page.vm.pickCard(1)
    expect(s.aliName).toBe('李满仓')
    s.amount = '100'
    // Both calls start before either answer arrives, so the lock has to be taken before the first
    // wait; taken later, two applications would go out.
    await Promise.all([page.vm.apply(), page.vm.apply()])
    expect(applies()).toHaveLength(1)
    expect(applies()[0].fields).toMatchObject({ pdc_bank_name: '中国建设银行', pdc_bank_no: '6217000098765432109', pdc_bank_user: '李满仓', pdc_payment_type: '0', pdc_amount: '100' })
    expect([s.amount, s.aliName, s.chosen.number]).toEqual(['', '', ''])
    // locked until the return
    await page.vm.apply()
    expect(applies()).toHaveLength(1)
    await advance(1000)
    // One route remains, so the form was taken off the stack and no second shopkeeper page was
    // pushed.
    expect(h().routes()).toEqual(['pagesB/pages/distribution/shopkeeper'])
  })

  // The form does not compare the amount with the balance: 300 against 266.20 is sent and the
  // backend refuses it. The entry must survive and the lock open, so the member can correct it and
  // try again.
  it('a refusal above the available commission keeps the form and unlocks it', async () => {
    const page = await openTake()
    Object.assign(page.vm.state, { aliName: '李小满', aliAccount: '15800002468', amount: '300' })
    await page.vm.apply()
    expect(h().toasts.at(-1)).toMatchObject({ title: '提现金额超出可提现佣金', icon: 'none' })
    expect(page.vm.state.amount).toBe('300')
    expect(page.vm.state.applying).toBe(false)
  })

  it('the double takes only a plain amount of at most two decimals; anything else leaves the balance', async () => {
    const page = await openTake()
    const s = page.vm.state
    page.vm.setChannel(1)
    const before = dist().withdrawals.length
    // Number() would read 1e2 as 100 and 0x10 as 16, so these values show that the double judges
    // the text and not its numeric value. Every call is awaited, since an overlapping one would be
    // swallowed by the lock and the count of six requests would fall short.
    for (const amount of ['1e2', '0x10', '10.005', ' 20', '-5', '']) {
      s.amount = amount
      await page.vm.apply()
      expect(page.vm.state.applying).toBe(false)
    }
    expect(applies()).toHaveLength(6)
    expect(toastTitles()).toEqual(['提现金额有误', '提现金额有误', '提现金额有误', '提现金额有误', '提现金额有误', '提现金额有误'])
    expect(dist().money['1'].available).toBe(26620)
    expect(dist().withdrawals).toHaveLength(before)
    s.amount = '12.5'
    await page.vm.apply()
    // 12.5 has one decimal and is accepted as 1250 hundredths. Being the first deduction in this
    // test, it also confirms that the six refusals took nothing.
    expect(dist().money['1'].available).toBe(26620 - 1250)
  })

  it('a transport failure releases the lock', async () => {
    const page = await openTake()
    Object.assign(page.vm.state, { aliName: '李小满', aliAccount: '15800002468', amount: '30' })
    h().script('distribution/commission_cash_apply', { fail: 'request:fail' })
    await page.vm.apply()
    expect(page.vm.state.applying).toBe(false)
  })
})

describe('add-card dialog', () => {
  it('checks the holder before the account, not the bank name; sends status and default as texts', async () => {
    const page = await openTake()
    const s = page.vm.state
    page.vm.openDialog()
    await page.vm.addCard()
    expect(h().modals.at(-1)).toMatchObject({ title: '开户名不能为空' })
    s.dialog.realname = '李小满'
    await page.vm.addCard()
    expect(h().modals.at(-1)).toMatchObject({ title: '银行账户不能为空' })
    expect(posts('member_index/add_member_bank')).toEqual([])
    s.dialog.number = '6222020200112233445'
    page.vm.setStatus('2')
    await page.vm.addCard()
    // The missing bank name is sent as an empty text and does not block the card. Status and
    // default travel as the strings '2' and 'false', not as a number and a boolean.
    expect(posts('member_index/add_member_bank')[0].fields).toMatchObject({ realname: '李小满', bankname: '', number: '6222020200112233445', status: '2', isdefault: 'false' })
    expect(s.dialog).toMatchObject({ open: false, realname: '', bankname: '', number: '', status: '1', isdefault: true })
    expect(h().toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'success' })
    expect(s.cards).toHaveLength(3)
  })

  it('the card shown after a reload is the card sent', async () => {
    const page = await openTake()
    const s = page.vm.state
    page.vm.setChannel(1)
    page.vm.pickCard(1)
    // the double now lists the default card first: the position stays, the cards move
    dist().cards['1'].unshift({ bankname: '中国工商银行', number: '6212260200998877665', realname: '李小满', status: '1', isdefault: 'true' })
    // Adding a card is used here for the reload that follows it. Position 1 was 中国建设银行; after the
    // unshift the list runs 工商, 农业, 建设, so position 1 now shows 中国农业银行. The chosen card has to be
    // taken again from the new list, or the form would show one card and pay out to another.
    Object.assign(s.dialog, { realname: '李满仓', number: '6222020200112233445' })
    await page.vm.addCard()
    const shown = page.vm.shownCard.value!
    expect(shown.number).toBe('6228480012345678901')
    expect(s.chosen.number).toBe(shown.number)
    s.amount = '10'
    await page.vm.apply()
    expect(applies()[0].fields).toMatchObject({ pdc_bank_no: shown.number, pdc_bank_name: shown.bankname, pdc_bank_user: shown.realname })
  })

  it('a refusal keeps the dialog open with its values; closing keeps them too; one add at a time', async () => {
    const page = await openTake()
    const s = page.vm.state
    page.vm.openDialog()
    Object.assign(s.dialog, { realname: '李小满', number: '6228480012345678901' })
    // The number already belongs to the first seeded card, so the double refuses it. Of the two
    // simultaneous calls only one may reach it.
    await Promise.all([page.vm.addCard(), page.vm.addCard()])
    expect(posts('member_index/add_member_bank')).toHaveLength(1)
    expect(h().toasts.at(-1)).toMatchObject({ title: '该账户已添加', icon: 'none' })
    expect(s.dialog).toMatchObject({ open: true, realname: '李小满' })
    page.vm.toggleDefault()
    // The default mark in the dialog and the agreement tick on the form are separate flags;
    // toggling the first must leave the second as it was.
    expect([s.dialog.isdefault, s.agree]).toEqual([true, true])
    page.vm.closeDialog()
    page.vm.openDialog()
    expect(s.dialog).toMatchObject({ realname: '李小满', number: '6228480012345678901', isdefault: true })
  })
})
