/*
 * Guards against a pane silently falling back because its screen file moved.
 */
import { paneBuilt } from './panes'

describe('the panes of the tab host', () => {
  it.each(['Home', 'Tuan', 'SignIn', 'Moments', 'Mine'] as const)('%s finds its built screen', (name) => {
    expect(paneBuilt(name)).toBe(true)
  })
})
