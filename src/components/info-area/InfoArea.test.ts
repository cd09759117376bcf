/*
 * Mounts the action bar and checks how each status record turns into a block's text and greyed
 * look, and what a tap emits. One helper reads the three blocks by their data-action attribute, so
 * a whole bar is compared with one row of the table.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import InfoArea from './InfoArea.vue'

type Props = Record<string, unknown>

/**
 * Only the join button may be absent, which gives null for its text and its look. The other two
 * must exist, because asking a missing wrapper for its classes throws.
 */
function look(props: Props = {}) {
  const w = mount(InfoArea, { props })
  const block = (name: string) => w.find(`[data-action="${name}"]`)
  return {
    w,
    texts: ['focus', 'words', 'join'].map((n) => (block(n).exists() ? block(n).text() : null)),
    greyed: {
      focus: block('focus').classes('is-done'),
      words: block('words').classes('is-done'),
      join: block('join').exists() ? block('join').classes('noin') : null,
    },
    block,
  }
}

describe('infoArea', () => {
  // The look follows the value and not the text: 0 and "0" stay normal, while 1, "1" and 2 grey
  // the block. Leaving joinStatus out keeps the default text ungreyed, but an empty record shows
  // no text and is greyed.
  it.each<[string, Props, (string | null)[], { focus: boolean; words: boolean; join: boolean | null }]>([
    ['no properties', {}, ['关注', '留言', '立即加入'], { focus: false, words: false, join: false }],
    [
      'organisation: followed, message left, member',
      { focusStatus: { text: '已关注', value: 1 }, wordsStatus: { text: '已留言', value: '1' }, joinStatus: { text: '申请退出', value: 2 } },
      ['已关注', '已留言', '申请退出'],
      { focus: true, words: true, join: true },
    ],
    [
      'organisation: not followed, awaiting review',
      { focusStatus: { text: '关注', value: 0 }, joinStatus: { text: '待审核', value: '1' } },
      ['关注', '留言', '待审核'],
      { focus: false, words: false, join: true },
    ],
    [
      'activity: signed up, value as text "0" is normal',
      { focusStatus: { text: '关注', value: '0' }, joinStatus: { text: '等待审核', value: '1' } },
      ['关注', '留言', '等待审核'],
      { focus: false, words: false, join: true },
    ],
    ['membership unknown: an empty record', { joinStatus: {} }, ['关注', '留言', ''], { focus: false, words: false, join: true }],
    ['no button', { showBtn: false }, ['关注', '留言', null], { focus: false, words: false, join: null }],
  ])('%s', (_what, props, texts, greyed) => {
    const bar = look(props)
    expect(bar.texts).toEqual(texts)
    expect(bar.greyed).toEqual(greyed)
  })

  it('a greyed block or button still reports its tap, without a value', async () => {
    const bar = look({ focusStatus: { text: '已关注', value: 1 }, wordsStatus: { text: '已留言', value: '1' }, joinStatus: {} })
    await bar.block('focus').trigger('click')
    await bar.block('words').trigger('click')
    await bar.block('join').trigger('click')
    // One emission with an empty argument list: a swallowed tap, a doubled one or an added payload
    // would each fail.
    expect(bar.w.emitted('focusChange')).toEqual([[]])
    expect(bar.w.emitted('wordsChange')).toEqual([[]])
    expect(bar.w.emitted('joinChange')).toEqual([[]])
  })
})
