/*
 * Checks the tree game's pure rules by tables, without mounting a page: the quantity messages, the
 * stage looks and the picture paths.
 */
import { describe, expect, it } from 'vitest'
import { quantityError, stageLook, treePicture } from './stages'

describe('mystery tree quantity', () => {
  // The rows follow the order of the checks. '00' parses to 0 and stops at the second message,
  // while '03' and '3a' parse to 3, pass that step and are refused by the stricter whole-text
  // check.
  it.each([
    ['', '数量不能为空!'],
    ['0', '请输入整数!'],
    ['00', '请输入整数!'],
    ['abc', '请输入整数!'],
    ['03', '数量必须为正整数!'],
    ['1.5', '数量必须为正整数!'],
    ['-3', '数量必须为正整数!'],
    [' 3', '数量必须为正整数!'],
    ['3a', '数量必须为正整数!'],
    ['12', null],
    ['1', null],
  ])('%j → %s', (typed, expected) => {
    expect(quantityError(typed)).toBe(expected)
  })
})

describe('stage look and tree picture', () => {
  it.each([
    [1, '幼芽期', 16],
    ['5', '成熟期', 82],
    [7, '枯萎期', 0],
    [-1, '', 0],
  ])('stage %j: %s, %d %', (stage, label, bar) => {
    expect(stageLook(stage)).toEqual({ label, bar })
  })

  it.each([0, 8, 9, '', null, undefined, 'x', 2.5])('stage %j is outside the table', (stage) => {
    expect(stageLook(stage)).toBeUndefined()
  })

  it.each([
    ['青稞', 3, '/static/image/qingke/qk3.png'],
    ['神秘树', '6', '/static/image/shu6.png'],
    ['青稞', -1, ''],
    ['', 2, ''],
    ['苹果', 2, ''],
  ])('%s at %j → %j', (kind, stage, src) => {
    expect(treePicture(kind, stage)).toBe(src)
  })
})
