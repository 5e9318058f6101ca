/*
 * Pins what the loose readers return for absent, mistyped and odd values: one table runs each
 * input through text, scalarText and num, and a second checks which list entries records keeps.
 */
import { describe, expect, it } from 'vitest'
import { num, records, scalarText, text } from '@/util/read'

const obj = { a: 1 }
/**
 * text and scalarText differ only for objects and arrays: [3] reads as '3' through text but as
 * empty through scalarText, while num still gives 3. Words, NaN and Infinity all count as 0.
 */
const cases: Array<[string, unknown, string, string, number]> = [
  // label, value, text, scalarText, num
  ['absent', undefined, '', '', 0],
  ['null', null, '', '', 0],
  ['empty text', '', '', '', 0],
  ['zero', 0, '0', '0', 0],
  ['zero text', '0', '0', '0', 0],
  ['price text', '12.50', '12.50', '12.50', 12.5],
  ['padded number', ' 7 ', ' 7 ', ' 7 ', 7],
  ['word', '包邮', '包邮', '包邮', 0],
  ['false', false, 'false', 'false', 0],
  ['true', true, 'true', 'true', 1],
  ['NaN', NaN, 'NaN', 'NaN', 0],
  ['Infinity', Infinity, 'Infinity', 'Infinity', 0],
  ['object', obj, '[object Object]', '', 0],
  ['array', [3], '3', '', 3],
]

describe('loose value readers', () => {
  it.each(cases)('%s', (_label, value, asText, asScalar, asNum) => {
    expect(text(value)).toBe(asText)
    expect(scalarText(value)).toBe(asScalar)
    expect(num(value)).toBe(asNum)
  })

  it.each<[string, unknown, unknown[]]>([
    ['absent', undefined, []],
    ['an object is not a list', obj, []],
    ['a text is not a list', 'abc', []],
    ['keeps the records in order', [obj, { b: 2 }], [obj, { b: 2 }]],
    ['drops holes and scalars', [null, obj, 0, '', 'x', undefined, { b: 2 }], [obj, { b: 2 }]],
    ['keeps nested lists (they are objects)', [[1], obj], [[1], obj]],
  ])('records: %s', (_label, value, expected) => {
    // toEqual compares order and length too, so a dropped hole must leave no gap.
    expect(records(value)).toEqual(expected)
  })
})
