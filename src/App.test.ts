/*
 * Mounts the app with its page stack stubbed and checks the status bar call and the lifecycle
 * lines it logs as the document is shown and hidden.
 */
import { mount } from '@vue/test-utils'
import App from '@/App.vue'
import { setStatusBarStyle } from '@/platform/runtime'

vi.mock('@/platform/runtime', () => ({ setStatusBarStyle: vi.fn(async () => undefined), quit: vi.fn() }))

function setVisibility(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('App', () => {
  afterEach(() => {
    // Deleting the own property uncovers the document's inherited getter again.
    Reflect.deleteProperty(document, 'visibilityState')
  })

  it('sets the dark status bar and writes launch, show and hide', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const wrapper = mount(App, { global: { stubs: { PageStack: true } } })
    expect(setStatusBarStyle).toHaveBeenCalledWith('dark')
    setVisibility('hidden')
    setVisibility('visible')
    // The first argument of each log call is dropped, so only the message text is compared.
    const lines = info.mock.calls.map((args) => args.slice(1).join(' '))
    expect(lines).toEqual(['App Launch', 'App Show', 'App Hide', 'App Show'])

    wrapper.unmount()
    setVisibility('hidden')
    // Still four calls: hiding after unmount must log nothing.
    expect(info).toHaveBeenCalledTimes(4)
    info.mockRestore()
  })
})
