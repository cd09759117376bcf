/*
 * Mounts the audit dialog with a mock submit function and plays the manager: type an opinion, tap
 * an answer, look at what was sent, shown and emitted. Feedback calls go to a shared mock, so
 * toasts and the loading indicator can be checked. Success, refusal, failure and repeated taps are
 * each covered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { deferred } from '@/test/deferred'
import { AuditDialog, AUDIT_PASS, AUDIT_REJECT, type AuditAnswer } from './index'

vi.mock('@/platform/feedback', () => import('@/test/feedback'))

/**
 * The teleport stub keeps the dialog inside the wrapper, where find can reach it. Extra props are
 * laid over the defaults.
 */
function mountDialog(submit: (a: AuditAnswer) => Promise<unknown>, props: Record<string, unknown> = {}) {
  return mount(AuditDialog, { props: { show: true, submit, ...props }, global: { stubs: { teleport: true } } })
}

type Dialog = ReturnType<typeof mountDialog>
/**
 * Finds a button by its exact text. The assertion means a wrong text fails at the point of use.
 */
const button = (w: Dialog, text: string) => w.findAll('button').find((b) => b.text() === text)!

// The feedback mocks are shared by the tests, so their recorded calls are cleared before each one.
beforeEach(() => vi.clearAllMocks())

describe('AuditDialog', () => {
  it('is a named dialog with a close icon, the opinion box and the two answers', () => {
    const w = mountDialog(vi.fn())
    const dialog = w.find('[role="dialog"]')
    // The title is looked up through the id in aria-labelledby, so a broken link between dialog
    // and title fails here.
    const title = w.find(`#${dialog.attributes('aria-labelledby')}`)
    expect(title.text()).toBe('审核意见')
    expect(dialog.attributes('aria-modal')).toBe('true')
    expect(w.find('button[aria-label="关闭"]').exists()).toBe(true)
    expect(w.find('textarea').attributes('placeholder')).toBe('请输入审核意见')
    expect(w.findAll('.qv-audit__actions button').map((b) => b.text())).toEqual(['拒绝', '通过'])
  })

  // Blanks count as empty, so three spaces are refused just like no text.
  it.each(['', '   '])('an opinion of %j is refused with a toast and nothing is sent', async (text) => {
    const submit = vi.fn()
    const w = mountDialog(submit)
    await w.find('textarea').setValue(text)
    await button(w, '通过').trigger('click')
    expect(toast).toHaveBeenCalledWith({ title: '请输入审核意见' })
    expect(submit).not.toHaveBeenCalled()
    expect(showLoading).not.toHaveBeenCalled()
  })

  it.each([
    ['通过', AUDIT_PASS],
    ['拒绝', AUDIT_REJECT],
  ])('"%s" sends the opinion with status %s and closes on success', async (text, status) => {
    const submit = vi.fn(() => Promise.resolve())
    const w = mountDialog(submit)
    await w.find('textarea').setValue('材料齐全')
    await button(w, text).trigger('click')
    // Checked before the promises are flushed: the indicator belongs to the tap, not to the
    // answer.
    expect(showLoading).toHaveBeenCalledWith('提交中')
    await flushPromises()
    expect(submit).toHaveBeenCalledWith({ remarks: '材料齐全', status })
    expect(toast).toHaveBeenCalledWith({ title: '审核成功', icon: 'success' })
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('done')).toEqual([[{ remarks: '材料齐全', status }]])
    // The opinion is cleared after a success, so it cannot carry over into the next audit.
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('a double tap sends once while the call is in flight', async () => {
    const answer = deferred()
    const submit = vi.fn(() => answer.promise)
    const w = mountDialog(submit)
    await w.find('textarea').setValue('同意')
    await button(w, '通过').trigger('click')
    await button(w, '通过').trigger('click')
    // The other answer is blocked too; otherwise one record could be sent both a pass and a
    // rejection.
    await button(w, '拒绝').trigger('click')
    expect(submit).toHaveBeenCalledTimes(1)
    answer.resolve(undefined)
    await flushPromises()
    expect(w.emitted('done')).toHaveLength(1)
  })

  it('a failure keeps the dialog open with the opinion, and the next tap sends again', async () => {
    // The first call fails and the second succeeds, so one test covers both the failure and the
    // retry.
    const submit = vi.fn().mockRejectedValueOnce(new Error('refused')).mockResolvedValueOnce(undefined)
    const w = mountDialog(submit)
    await w.find('textarea').setValue('不符合条件')
    await button(w, '拒绝').trigger('click')
    await flushPromises()
    expect(hideLoading).toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    expect(w.emitted('update:show')).toBeUndefined()
    // Neither event may fire on failure, since the parent would take it as a finished audit.
    expect(w.emitted('done')).toBeUndefined()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('不符合条件')
    await button(w, '拒绝').trigger('click')
    await flushPromises()
    expect(submit).toHaveBeenCalledTimes(2)
    expect(w.emitted('done')).toHaveLength(1)
  })

  // The show prop stays true because nothing here handles update:show, so the same dialog can be
  // used twice. Unlocked, both rounds are sent; with the lock, the second tap sends nothing.
  it.each([
    [false, 2],
    [true, 1],
  ])('with lockAfterSuccess %s a second audit after a success sends %i in all', async (lockAfterSuccess, sent) => {
    const submit = vi.fn(() => Promise.resolve())
    const w = mountDialog(submit, { lockAfterSuccess })
    for (let i = 0; i < 2; i++) {
      await w.find('textarea').setValue('同意')
      await button(w, '通过').trigger('click')
      // Each round must finish first; otherwise the in-flight guard, not the lock, would stop the
      // second one.
      await flushPromises()
    }
    expect(submit).toHaveBeenCalledTimes(sent)
  })

  it('the close icon closes it and keeps the opinion', async () => {
    const w = mountDialog(vi.fn())
    await w.find('textarea').setValue('待定')
    await w.find('button[aria-label="关闭"]').trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
    // Closing is not an answer, so the unfinished text must survive it.
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('待定')
  })
})
