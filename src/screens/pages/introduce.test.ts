/*
 * Mounts the pledge page on a test page stack, then checks its fixed wording and the way to
 * registration and back. Both tests assign the shared wrapper, which the hook unmounts after each.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountStack } from '@/test/page-stack'
import { getCurrentPages, navigateBack } from '@/platform/navigation'
import { button } from '@/test/account-forms'
import Introduce from './introduce.vue'

let wrapper: VueWrapper
// The optional call matters when the first mount throws: wrapper is then still undefined.
afterEach(() => wrapper?.unmount())

describe('the pledge page', () => {
  it('shows the title, the subtitle and exactly eight pledge lines numbered from 1', async () => {
    wrapper = await mountStack('/pages/introduce', { 'pages/introduce': Introduce })
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('志愿者招募')
    expect(wrapper.text()).toContain('欢迎注册成为Dornvale志愿者')
    const rows = wrapper.findAll('.qv-introduce__row').map((r) => [r.find('.qv-introduce__tag').text(), r.find('.qv-introduce__text').text()])
    // Compares the whole list in order, so an extra, missing or moved line fails too.
    expect(rows).toEqual([
      ['1.', '我愿意成为一名光荣的志愿者'],
      ['2.', '我承诺'],
      ['3.', '尽己所能 不计报酬'],
      ['4.', '帮助他人 服务社会'],
      ['5.', '践行志愿服务精神'],
      ['6.', '传播先进文化'],
      ['7.', '为建设团结互助、平等友爱'],
      ['8.', '共同前进的美好社会贡献力量'],
    ])
  })

  it('"立即注册" pushes the registration page; going back returns here', async () => {
    wrapper = await mountStack('/pages/introduce', { 'pages/introduce': Introduce })
    await button(wrapper, '立即注册').trigger('click')
    // Paths run from the bottom of the stack to the top, so the pushed page comes last.
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/introduce', 'pages/register'])
    navigateBack(1)
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/introduce'])
  })
})
