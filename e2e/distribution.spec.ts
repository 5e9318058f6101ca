/*
 * Drives one withdrawal through the web app against the backend double, from a fresh state with a
 * seeded identity record. The order matters: the request listener is attached before the first
 * page opens, and the balance is read before and after the application. The array it fills is what
 * later proves that a double tap sent a single form.
 */
import assert from 'node:assert/strict'
import { memberModule } from '../sandbox/actions/member'
import type { E2ETest } from './run'
import { signIn } from './helpers'

// Shopkeeper home → "提现" → the withdrawal form with the balance and two cards; the bank-card
// channel marked chosen, the second card chosen and "申请提现" tapped twice → one application with
// that card; back on the home with the new figures.
const withdrawToCard: E2ETest = async (t) => {
  const { page } = t
  t.resetBackend()
  // Set after the reset, so that the reset can't drop it.
  t.backend.stateOf(memberModule).auth['1'] = {
    state: 1,
    member_auth_info: { auth_name: '李小满', auth_card: '330106199201011234', mobile: '8613800000000', auth_address: '', id_card_img: '', auth_fm_imgurl: '' },
  }
  await signIn(t)
  const applies: Array<Record<string, string>> = []
  page.on('request', (r) => {
    if (!r.url().includes('op=commission_cash_apply')) return
    applies.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')))
  })

  await page.goto(t.baseUrl + '/#/pages/home/home')
  // Only the hash differs from the address before, so the app moves to this page without being
  // loaded again.
  await page.goto(t.baseUrl + '/#/pagesB/pages/distribution/shopkeeper')
  await page.locator('.sk-figure__v').nth(1).getByText('266.20').waitFor()
  await page.locator('.sk-cells').getByText('提现').click()
  await page.waitForURL(/#\/pagesB\/pages\/takeMoney\/take/)
  await page.getByText('可提现全部金额¥266.20').waitFor()

  await page.locator('.tk-amount__input input').fill('100')
  // Reduces each radio image to its file name; radio02.png marks the chosen channel, so the pair
  // swaps when the second one is tapped.
  const marks = () => page.locator('.tk-channel .tk-radio img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src.replace(/^.*\//, '')))
  assert.deepEqual(await marks(), ['radio02.png', 'radio01.png'])
  await page.getByText('提现到银行卡').click()
  await page.waitForFunction(() => (document.querySelectorAll('.tk-channel .tk-radio img')[1] as HTMLImageElement)?.src.endsWith('radio02.png'))
  assert.deepEqual(await marks(), ['radio01.png', 'radio02.png'])
  // the picker lists both cards; one wheel step moves its column to the second
  const shown = page.locator('.tk-picker__shown')
  // A wheel step may not land, so the picker is opened up to four times, stopping once the second
  // card is shown. If no attempt succeeds, the wait after the loop fails the test.
  for (let attempt = 0; attempt < 4 && !(await shown.innerText()).includes('中国建设银行'); attempt++) {
    await page.locator('.tk-picker').click()
    const indicator = page.locator('.uni-picker-view-indicator').first()
    await indicator.waitFor()
    await page.locator('.uni-picker-view-content').first().getByText('中国建设银行   6217000098765432109').waitFor({ state: 'attached' })
    // let the sheet finish sliding in before the wheel turns
    await page.waitForTimeout(500)
    // Wheel events go to whatever lies under the mouse, so it is moved to the middle of the
    // picker's indicator first.
    const box = (await indicator.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.wheel(0, 120)
    // The column needs to come to rest before confirming, or the earlier card could be taken.
    await page.waitForTimeout(700)
    await page.locator('.uni-picker-action-confirm').click()
    await page.waitForTimeout(300)
  }
  await shown.getByText('中国建设银行   6217000098765432109').waitFor()
  assert.equal(await shown.innerText(), '中国建设银行   6217000098765432109')

  const submit = page.locator('.tk-submit .hs-button')
  await submit.dblclick()
  await page.getByText('操作成功,请等待平台审核').waitFor()
  await page.waitForURL(/#\/pagesB\/pages\/distribution\/shopkeeper/)
  // The double click above must give one application, not two.
  assert.equal(applies.length, 1)
  assert.equal(applies[0].pdc_payment_type, '0')
  assert.equal(applies[0].pdc_bank_name, '中国建设银行')
  assert.equal(applies[0].pdc_bank_no, '6217000098765432109')
  assert.equal(applies[0].pdc_bank_user, '李满仓')
  assert.equal(applies[0].pdc_amount, '100')
  // 266.20 less the 100 applied for leaves 166.20.
  await page.locator('.sk-figure__v').nth(1).getByText('166.20').waitFor()
}

export default withdrawToCard
