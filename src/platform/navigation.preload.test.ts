// The page groups a page leads to are fetched only once the page itself has loaded, behind its own first calls.
import { defineComponent, h } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { onLoad } from '@/platform/navigation'
import { preloadFor } from '@/registry'
import { mountStack } from '@/test/page-stack'

vi.mock('@/registry', async (original) => ({ ...(await original<typeof import('@/registry')>()), preloadFor: vi.fn() }))

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  vi.clearAllMocks()
})

describe('preloading page groups', () => {
  it('starts after the page\'s load handlers have run', async () => {
    const order: string[] = []
    vi.mocked(preloadFor).mockImplementation((path) => void order.push(`preload ${path}`))
    const screen = defineComponent({
      setup() {
        onLoad(() => order.push('load'))
        return () => h('div')
      },
    })
    wrapper = await mountStack('/tuan/activity-list', { 'tuan/activity-list': screen })
    expect(order).toEqual(['load', 'preload tuan/activity-list'])
  })
})
