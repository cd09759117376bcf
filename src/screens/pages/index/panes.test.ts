import { loadPane } from './panes'
import TemporaryPane from './TemporaryPane.vue'

describe('the panes of the tab host', () => {
  it.each(['Home', 'SignIn', 'Moments', 'Mine'] as const)('%s loads its built screen', async (name) => {
    expect(await loadPane(name)).not.toBe(TemporaryPane)
  })
})
