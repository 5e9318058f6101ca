import { describe, expect, it } from 'vitest'
import { renderToString } from 'vue/server-renderer'
import { createApp } from '@/main'
import { formaDate, tel11 } from '@/util/filters'
import { appHooks } from '../harness/uniAppLifecycle'
import { h } from '../harness'

describe('start-up', () => {
  it('installs the helpers and the derived addresses on every screen', () => {
    const { app } = createApp()
    const g = app.config.globalProperties
    expect(g.$share).toBe('http://127.0.0.1:8090/h5')
    expect(g.$imageurl).toBe('http://127.0.0.1:8090/images/')
    expect(g.$apiurl).toBe('http://127.0.0.1:8090/mobile/')
    expect(g.$apihaourl).toBe('http://127.0.0.1:8090/hao/')
    expect(typeof g.$util.request).toBe('function')
    expect(typeof g.$liveutil.request).toBe('function')
    expect(g.$uploadType.uploadtype001).toBe('5024001')
    expect(g.$uploadType.uploadtype013).toBe('5024013')
    expect(Object.keys(g.$uploadType)).toHaveLength(13)
    expect(typeof g.$vslog.visitLog).toBe('function')
    expect(g.formaDate).toBe(formaDate)
    expect(g.tel11).toBe(tel11)
  })

  it('writes "App Show" and "App Hide" from the app object', async () => {
    const { app } = createApp()
    await renderToString(app)
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    appHooks.show?.forEach((f) => f())
    appHooks.hide?.forEach((f) => f())
    expect(log.mock.calls).toEqual([['App Show'], ['App Hide']])
  })
})

describe('template helpers', () => {
  it.each([
    ['13812345678', undefined, false],
    ['19912345678', undefined, false],
    ['12812345678', false, true],
    ['1381234567', false, true],
    ['138123456789', false, true],
    ['', false, true],
  ])('tel11(%j) yields %j', (v, result, toast) => {
    expect(tel11(v)).toBe(result)
    expect(h().toasts).toEqual(toast ? [{ title: '手机号码有误，请重填', icon: undefined }] : [])
  })

  it.each([
    [1772503500, undefined, '2026-03-03 10:05:00'],
    ['1772503500', 'yyyy-mm-dd-hh-mm-ss', '2026-03-03-10-05-00'],
    [1772503500, 'yyyy-mm-dd', '2026-03-03'],
    ['', undefined, ''],
    ['x', undefined, ''],
  ])('formaDate(%j, %j) is %j', (t, f, out) => {
    expect(formaDate(t, f)).toBe(out)
  })
})
