/*
 * Opens and closes the modal page through its exposed methods, its title bar and its popup, and
 * checks three things together: the popup's show property, the emitted events and the store's
 * showTabbar flag. The page and the tab bar are tied: opening hides the bar, and every way of
 * closing must bring it back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import ModalPage from './ModalPage.vue'
import { useStore } from '@/store'

type Exposed = { open(): void; close(): void; clickRight(): void }

function mountPage(props: Record<string, unknown> = {}) {
  const w = mount(ModalPage, {
    props: { title: '详情', ...props },
    slots: { default: (p: { modalData: Record<string, unknown> }) => `内容:${String(p.modalData.text ?? '')}` },
    global: { stubs: { teleport: true } },
  })
  // The cast gives the tests typed access to the methods the component exposes.
  return { w, vm: w.vm as unknown as Exposed }
}

const shown = (w: ReturnType<typeof mountPage>['w']) => w.findComponent({ name: 'van-popup' }).props('show')
/**
 * Other recorded events are left out. The names stay in the order in which each was first emitted,
 * which the clickRight case relies on.
 */
const events = (w: ReturnType<typeof mountPage>['w']) =>
  Object.entries(w.emitted()).filter(([k]) => ['open', 'close', 'clickRight'].includes(k))

// A new store for each test, so a bar left hidden by one does not carry over to the next.
beforeEach(() => {
  setActivePinia(createPinia())
})

describe('ModalPage', () => {
  it('is closed when placed; open hides the tab bar and close shows it again', async () => {
    const { w, vm } = mountPage({ modalData: { text: 'x' } })
    const store = useStore()
    expect(shown(w)).toBe(false)
    vm.open()
    await nextTick()
    expect(shown(w)).toBe(true)
    expect(store.showTabbar).toBe(false)
    expect(w.text()).toContain('详情')
    expect(w.text()).toContain('内容:x')
    vm.close()
    await nextTick()
    expect(shown(w)).toBe(false)
    expect(store.showTabbar).toBe(true)
    expect(w.emitted('open')).toHaveLength(1)
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('clickRight with canClose emits clickRight, then close, and the bar comes back', async () => {
    const { w, vm } = mountPage()
    vm.open()
    await nextTick()
    await w.find('.van-nav-bar__right').trigger('click')
    expect(events(w).map(([k]) => k)).toEqual(['open', 'clickRight', 'close'])
    expect(shown(w)).toBe(false)
    expect(useStore().showTabbar).toBe(true)
  })

  it('clickRight without canClose emits only clickRight; page and hidden bar stay', async () => {
    const { w, vm } = mountPage({ canClose: false })
    vm.open()
    // Called directly, without the title bar, so the rule is tested on the method itself.
    vm.clickRight()
    await nextTick()
    expect(w.emitted('clickRight')).toHaveLength(1)
    expect(w.emitted('close')).toBeUndefined()
    expect(shown(w)).toBe(true)
    expect(useStore().showTabbar).toBe(false)
  })

  it('a dismissal of the panel itself runs through close', async () => {
    const { w, vm } = mountPage()
    vm.open()
    await nextTick()
    // Stands in for the popup asking to be hidden by itself, which must still emit close and
    // restore the bar.
    w.findComponent({ name: 'van-popup' }).vm.$emit('update:show', false)
    await nextTick()
    expect(w.emitted('close')).toHaveLength(1)
    expect(useStore().showTabbar).toBe(true)
  })

  it('each call sets the bar again, whatever its state', () => {
    const { vm } = mountPage()
    const store = useStore()
    // The page was never opened here, yet close must still show the bar; likewise the second open
    // below hides it again although the page is already open. Skipping a call because the state
    // looks unchanged would break both.
    store.setTabbar(false)
    vm.close()
    expect(store.showTabbar).toBe(true)
    vm.open()
    store.setTabbar(true)
    vm.open()
    expect(store.showTabbar).toBe(false)
  })

  it('has no title bar without hasNavBar', async () => {
    const { w, vm } = mountPage({ hasNavBar: false, modalData: { text: 'y' } })
    vm.open()
    await nextTick()
    expect(w.text()).toContain('内容:y')
    expect(w.find('.van-nav-bar').exists()).toBe(false)
  })
})
