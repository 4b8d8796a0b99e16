/*
 * Runs `likerNames` and `labelTitles` over small literal records and compares the arrays they
 * return; no page context or backend takes part.
 */
import { describe, expect, it } from 'vitest'
import { labelTitles, likerNames } from '.'

const liker = (nickname: string) => ({ user_info: { nickname } })

describe('what a card shows under a record', () => {
  it.each([
    ['no likes', { like_list_num: 0, like_list: [liker('甲')] }, []],
    ['three likers in list order', { like_list_num: 3, like_list: [liker('丙'), liker('甲'), liker('乙')] }, ['丙', '甲', '乙']],
    ['a count as text', { like_list_num: '1', like_list: [liker('甲')] }, ['甲']],
    ['a liker without a member', { like_list_num: 2, like_list: [liker('甲'), { user_info: null }] }, ['甲', '']],
    ['a count without a list', { like_list_num: 2 }, []],
  ])('likers: %s', (_, post, names) => {
    // The count gates the names, so a zero count hides a filled list, while a null `user_info`
    // keeps its place as an empty string.
    expect(likerNames(post)).toEqual(names)
  })

  it.each([
    [
      'skips links without a label',
      { label_list: [{ label_info: { title: '渠道' } }, { label_info: null }, { label_info: { title: '加盟' } }] },
      ['渠道', '加盟'],
    ],
    ['no list', {}, []],
  ])('labels: %s', (_, record, titles) => {
    // Unlike a nameless liker, a null `label_info` is dropped: three links give two titles.
    expect(labelTitles(record)).toEqual(titles)
  })
})
