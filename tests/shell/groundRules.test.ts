/*
 * Checks small helpers shared by screens: timers and callbacks bound to a page's life, flags and
 * codes compared by value, locks against double calls, links to promotion lists and values carried
 * in a route. Apart from the page test, which opens a screen and moves the fake clock, the cases
 * call the helpers directly. Much of it pins down what comes back for late, missing or malformed
 * input, since callers depend on a neutral value there.
 */
import { describe, expect, it } from 'vitest'
import { advance, fire, h } from '../harness'
import { usePageAlive } from '@/util/pageAlive'
import { isOn, sameCode } from '@/util/flag'
import { keyedFlight, singleFlight } from '@/util/singleFlight'
import { promoKind, promoListUrl, readPromoQuery } from '@/util/promoList'
import { jsonParam, parseJson, queryValue, readJsonParam, routeWith } from '@/util/route'

describe('page life', () => {
  it('drops timers, toasts and navigation once the screen has unloaded', async () => {
    // Taken from inside the setup function, so that the helper is bound to this page and sees its
    // unload.
    let life!: ReturnType<typeof usePageAlive>
    const page = h().open('/pages/home/home2?special_id=1', () => {
      life = usePageAlive()
      return {}
    })
    const seen: string[] = []
    life.later(() => seen.push('later'), 1000)
    life.every(() => seen.push('tick'), 300)
    const late = life.guard((x: string) => seen.push(x))
    // At 700 ms the interval has fired at 300 and 600, while the single timer, due at 1000, is
    // still waiting. The 2000 ms after the unload would run both if they had not been cancelled.
    await advance(700)
    expect(seen).toEqual(['tick', 'tick'])
    fire(page, 'unload')
    // Started after the unload, so neither the toast nor its follow-up may happen; the guarded
    // callback below is dropped likewise.
    life.toastThen('保存成功', 'none', 100, () => seen.push('next'))
    late('answer')
    await advance(2000)
    expect(seen).toEqual(['tick', 'tick'])
    expect(life.alive()).toBe(false)
    expect(h().toasts ?? []).not.toContainEqual(expect.objectContaining({ title: '保存成功' }))
  })
})

describe('flags by value', () => {
  // Plain truthiness would take the texts '0', ' 0 ' and 'false' as on.
  it.each([
    [1, true], ['1', true], [true, true], ['2', true], ['yes', true],
    [0, false], ['0', false], ['', false], [' 0 ', false], [null, false], [undefined, false], [false, false], ['false', false], [NaN, false],
  ])('isOn(%j) is %s', (v, want) => expect(isOn(v)).toBe(want))

  it('compares codes by value', () => {
    expect(sameCode('1', 1)).toBe(true)
    expect(sameCode(' 20', 20)).toBe(true)
    expect(sameCode(null, '')).toBe(false)
    // In JavaScript 0 == '' is true, so a loose comparison would mistake a blank code for 0.
    expect(sameCode(0, '')).toBe(false)
  })
})

describe('single flight', () => {
  it('runs one job at a time and frees the lock on any completion', async () => {
    let calls = 0
    let release!: (v: string | undefined) => void
    const job = singleFlight(() => {
      calls++
      return new Promise<string | undefined>((r) => (release = r))
    })
    const first = job()
    // The first job is still open, so this call returns undefined at once without running the
    // function.
    expect(await job()).toBeUndefined()
    expect(job.busy()).toBe(true)
    release(undefined) // no envelope
    await first
    expect(job.busy()).toBe(false)
    const failing = singleFlight(async () => {
      calls++
      throw new Error('x')
    })
    // The error reaches the caller, and the lock is free again afterwards.
    await expect(failing()).rejects.toThrow('x')
    expect(failing.busy()).toBe(false)
    // One run of each job; the refused call added nothing.
    expect(calls).toBe(2)
  })

  it('keeps one lock per key', async () => {
    const seen: number[] = []
    const follow = keyedFlight(async (id: number) => {
      seen.push(id)
      await Promise.resolve()
    })
    // The second call for 1 is dropped because that key is busy, while 2 has its own lock.
    await Promise.all([follow(1), follow(1), follow(2)])
    expect(seen).toEqual([1, 2])
  })
})

describe('store promotion lists', () => {
  // Three kinds share one page, so the kind in the query is what tells them apart. Only full
  // repeats its id as full_id.
  it.each([
    ['repur', 1, '/pagesB/pages/activity/Repurchase?store_id=2&id=7&kind=repur'],
    ['renxuan', 2, '/pagesB/pages/activity/NOptional?store_id=2&id=7&kind=renxuan'],
    ['mfunjian', 3, '/pagesB/pages/activity/collectBills?store_id=2&id=7&kind=mfunjian'],
    ['nzhe', 4, '/pagesB/pages/activity/collectBills?store_id=2&id=7&kind=nzhe'],
    ['full', 5, '/pagesB/pages/activity/collectBills?store_id=2&id=7&kind=full&full_id=7'],
  ])('%s and kind %i lead to the same list', (word, num, url) => {
    expect(promoListUrl(2, 7, word)).toBe(url)
    expect(promoListUrl('2', '7', num)).toBe(url)
    expect(promoKind(String(num))).toBe(word)
  })

  it('refuses unknown kinds and reads older queries', () => {
    expect(promoListUrl(2, 7, 'xianshi')).toBeNull()
    expect(promoListUrl(2, 7, 9)).toBeNull()
    // Type 5 becomes the word full, and the id is taken from full_id.
    expect(readPromoQuery({ store_id: '3', type: '5', full_id: '12' })).toEqual({ store_id: '3', id: '12', kind: 'full', full_id: '12' })
    expect(readPromoQuery({ store_id: '3', renxuan_id: '4' })).toEqual({ store_id: '3', id: '4', kind: '', full_id: '' })
    expect(readPromoQuery(undefined)).toEqual({ store_id: '', id: '', kind: '', full_id: '' })
  })
})

describe('route values', () => {
  // Each of these signs would break an unescaped query. A lone %f is also no valid escape, so
  // decoding the text a second time would throw.
  const tricky = { title: 'a&b=c#d?e%f 茶', n: 1 }

  it('encodes on push and decodes once', () => {
    const url = routeWith('/pagesC/pages/TV/details', [['flv', 'http://x/live/1.flv?a=1&b=2'], ['item', JSON.stringify(tricky)]])
    // Splits without decoding, which works only if routeWith escaped the values: a raw flv address
    // would be cut at its own question mark.
    const query = Object.fromEntries(url.split('?')[1].split('&').map((p) => p.split('=')))
    expect(queryValue(query.flv)).toBe('http://x/live/1.flv?a=1&b=2')
    expect(readJsonParam(query.item)).toEqual(tricky)
    expect(readJsonParam(jsonParam(tricky))).toEqual(tricky)
    // a frame that already decoded the query hands over plain JSON
    expect(readJsonParam(JSON.stringify(tricky))).toEqual(tricky)
  })

  it('never throws on bad values', () => {
    // The last escape is cut short, which makes decodeURIComponent throw. The JSON reader answers
    // null, while queryValue hands back the text unchanged.
    expect(readJsonParam('%E0%A4%A')).toBeNull()
    expect(readJsonParam('{"a":')).toBeNull()
    expect(queryValue('%E0%A4%A')).toBe('%E0%A4%A')
    expect(parseJson('not json', [])).toEqual([])
    expect(parseJson(undefined, { a: 1 })).toEqual({ a: 1 })
  })
})
