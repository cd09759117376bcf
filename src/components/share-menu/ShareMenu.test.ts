/*
 * Opens the share menu through its exposed `open()` with the system share, the clipboard and the
 * toast mocked. The outcome of the mocked share decides the path: 'unavailable' leads to the
 * menu's own sheet with a copy option, 'shared' shows no sheet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as share from '@/platform/share'
import * as clipboard from '@/platform/clipboard'
import { toast } from '@/platform/feedback'
import ShareMenu from './ShareMenu.vue'

vi.mock('@/platform/share', () => ({ share: vi.fn() }))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn(async () => true) }))
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const CONTENT = { imageUrl: '', title: '标题', summary: '标题', href: 'https://h5.example.org/news/info?id=n1' }

afterEach(() => {
  // `clearAllMocks` forgets the calls and the emptied body removes the last sheet. Otherwise
  // options left from one test would be found by the next one's `document.querySelector`.
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

/**
 * The outcome must be set before `open()` runs, since that is when the share is asked. The flush
 * then lets the menu react to the answer.
 */
async function opened(href = CONTENT.href, outcome: share.ShareOutcome = 'unavailable') {
  vi.mocked(share.share).mockResolvedValue(outcome)
  const w = mount(ShareMenu, { props: { content: { ...CONTENT, href } }, attachTo: document.body })
  await (w.vm as unknown as { open(): Promise<void> }).open()
  await flushPromises()
  return w
}

describe('the share menu', () => {
  it('offers to copy the link where the system has no share sheet, and copies it', async () => {
    await opened()
    const copy = [...document.querySelectorAll<HTMLElement>('.van-share-sheet__option')].find((o) => o.textContent?.includes('复制链接'))!
    copy.click()
    await flushPromises()
    expect(clipboard.setClipboardData).toHaveBeenCalledWith(CONTENT.href)
    expect(toast).toHaveBeenCalledWith({ title: '链接已复制', icon: 'success' })
  })

  it('shows nothing of its own once the system has shared', async () => {
    await opened(CONTENT.href, 'shared')
    expect(document.querySelector('.van-share-sheet__option')).toBeNull()
  })

  it('shares no address that is not http(s)', async () => {
    // The scheme is checked before the system is asked, so the share mock is not called even once.
    await opened('javascript:alert(1)')
    expect(share.share).not.toHaveBeenCalled()
  })
})
