import assert from 'node:assert/strict'
import type { E2ETest } from './run'
import { pickPicture, signIn } from './helpers'

// A received order of member 1 in the double: evaluate a line with a picture, find the
// evaluation in the goods' list and report the goods from there; apply for the return of
// another line, follow it to the seller's agreement, enter the waybill and see it in the detail.

const evaluateThenReturn: E2ETest = async (t) => {
  const { page } = t
  t.resetBackend()
  await signIn(t)

  // evaluate the tomatoes of order 9001 with a picture
  await page.goto(t.baseUrl + '/#/pagesB/pages/Transaction_management/Et_commodities?goods_id=101&order_id=9001')
  await page.getByText('寿光普罗旺斯西红柿 5斤装').waitFor()
  const uploaded = page.waitForResponse((r) => r.url().includes('act=upload&op=uploadFile'))
  await pickPicture(page, page.locator('.slot').first(), 'tomato.png', [233, 59, 61])
  const answer = JSON.parse(await (await uploaded).text())
  assert.equal(answer.error_code, 0)
  const fileUrl = String(answer.datas.file_url)
  assert.match(fileUrl, /\/data\/upload\/5024013\//)
  await page.locator('.slot-busy').waitFor({ state: 'detached' })
  await page.locator('uni-textarea.text textarea').fill('沙瓤多汁，一家人都爱吃')
  await page.locator('uni-button.submit').click()
  await page.getByText('评价成功！').waitFor()
  await page.waitForURL(/#\/pagesB\/pages\/Transaction_management\/AllOrder/)

  // the goods' evaluation list shows it, with its picture
  await page.goto(t.baseUrl + '/#/pagesB/pages/newpage/goodsPing?goods_id=101')
  const mine = page.locator('.item', { hasText: '沙瓤多汁，一家人都爱吃' })
  await mine.waitFor()
  assert.equal(await mine.locator('.pic').count(), 1)
  // the list draws the uploaded picture from its address, which the double serves back
  const html = await mine.locator('.pic').first().innerHTML()
  assert.ok(html.includes(fileUrl), 'the evaluation picture is shown from its upload address')
  const served = await page.evaluate(async (u) => {
    const r = await fetch(u)
    return { status: r.status, type: r.headers.get('content-type'), size: (await r.arrayBuffer()).byteLength }
  }, fileUrl)
  assert.deepEqual({ status: served.status, type: served.type }, { status: 200, type: 'image/png' })
  assert.ok(served.size > 60, 'the uploaded bytes come back')
  await page.getByText('全部6').waitFor()
  await page.getByText('图片3').waitFor()

  // the list leads to reporting the goods; the report is then in the member's list
  await page.locator('.link.report').click()
  await page.waitForURL(/#\/pagesB\/pages\/report\/violationReport\?goods_id=101/)
  await page.locator('.goods-name', { hasText: '寿光普罗旺斯西红柿 5斤装' }).waitFor()
  await page.locator('uni-textarea.area textarea').fill('宣传为有机种植，实为普通大棚')
  await page.locator('uni-button.submit').click()
  await page.getByText('举报成功').waitFor()
  await page.waitForURL(/#\/pagesB\/pages\/report\/violationReportList/)
  await page.locator('.card', { hasText: '寿光普罗旺斯西红柿 5斤装' }).waitFor()

  // apply for the return of the spinach line
  await page.goto(t.baseUrl + '/#/pagesA/Replacement/Exchange?order_id=9001&goods_id=19002&index=0&state=0')
  await page.getByText('有机菠菜 1斤').waitFor()
  await page.locator('.reason-row').click()
  await page.locator('.reason', { hasText: '收到商品破损/变质' }).click()
  await page.locator('uni-button.ok').click()
  await page.locator('uni-textarea.text textarea').fill('叶子发黄，有烂叶')
  await page.locator('uni-button.submit').click()
  await page.getByText('提交成功').waitFor()
  await page.waitForURL(/#\/pagesB\/pages\/refund\/tuihuo/)

  // its detail shows the first stage
  await page.locator('.card', { hasText: '有机菠菜 1斤' }).click()
  await page.waitForURL(/tuikuanTHDetail\?return_id=\d+/)
  await page.locator('.seller-state', { hasText: '待审核' }).waitFor()
  assert.equal(await page.locator('.bar').getAttribute('style').then((s) => /width:\s*0%/.test(String(s))), true)
  assert.equal(await page.getByText('填写物流单号').count(), 0)

  // read again: the seller has agreed and the waybill can be entered
  await page.goBack()
  await page.waitForURL(/#\/pagesB\/pages\/refund\/tuihuo/)
  await page.locator('.card', { hasText: '有机菠菜 1斤' }).click()
  await page.locator('.seller-state', { hasText: '同意' }).waitFor()
  await page.locator('.waybill').click()
  await page.waitForURL(/#\/pagesB\/pages\/refund\/Logistics\?return_id=\d+/)
  await page.getByText('退货地址：').waitFor()
  await page.locator('.express').click()
  await page.locator('.uni-picker-action-confirm').click()
  await page.locator('.express', { hasText: '顺丰速运' }).waitFor()
  await page.locator('uni-input.invoice input').fill('SF1403928475')
  await page.locator('uni-button.submit').click()
  await page.getByText('提交成功').waitFor()

  // back on the detail, the waybill shows
  await page.waitForURL(/tuikuanTHDetail\?return_id=\d+/)
  await page.locator('.shipment', { hasText: '顺丰速运，SF1403928475' }).waitFor()
  assert.equal(await page.getByText('填写物流单号').count(), 0)
}

export default evaluateThenReturn
