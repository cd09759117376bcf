/*
 * Mounts a news row with different pictures and videos and checks which layouts it draws, when it
 * emits open and how the video is set up. titleImage is a comma-separated list of picture ids, and
 * the number of usable ids together with videoId decides the layout.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import NewsItem from './NewsItem.vue'

setActivePinia(createPinia())

/**
 * Returns the wrapper and the data-layout names in document order; fields passed in override the
 * default id and title.
 */
const layouts = (news: Record<string, unknown>) => {
  const w = mount(NewsItem, { props: { news: { id: 'n1', newsTitle: '标题', ...news } } })
  return { w, shown: w.findAll('[data-layout]').map((el) => el.attributes('data-layout')) }
}

describe('a news row', () => {
  // Empty parts do not count, so ',a' is a single picture. One picture beside a video gives way to
  // it, with no img drawn, while two pictures are shown along with the video.
  it.each([
    [{ titleImage: 'a,b' }, ['pictures'], 2],
    [{ titleImage: ',a' }, ['single'], 1],
    [{ titleImage: 'a' }, ['single'], 1],
    [{ titleImage: 'a', videoId: 'v1' }, ['video'], 0],
    [{ titleImage: 'a,b', videoId: 'v1' }, ['pictures', 'video'], 2],
  ])('%j shows the layouts %j', (news, shown, pictures) => {
    const r = layouts(news)
    expect(r.shown).toEqual(shown)
    expect(r.w.findAll('[data-layout] img')).toHaveLength(pictures)
  })

  it('opens from a picture layout, never from the video', async () => {
    const { w } = layouts({ titleImage: 'a', videoId: 'v1' })
    await w.find('[data-layout="video"]').trigger('click')
    expect(w.emitted('open')).toBeUndefined()
    const pictures = layouts({ titleImage: 'a,b' }).w
    await pictures.find('[data-layout="pictures"]').trigger('click')
    expect(pictures.emitted('open')).toHaveLength(1)
  })

  it('plays the video without fetching it first, with the first picture as poster', () => {
    const video = layouts({ titleImage: 'p1,p2', videoId: 'v1' }).w.find('video')
    expect(video.attributes('preload')).toBe('none')
    expect(video.attributes('src')).toMatch(/id=v1$/)
    // Of p1,p2 only the first id may end the poster address.
    expect(video.attributes('poster')).toMatch(/id=p1$/)
    expect(video.attributes('controlslist')).toContain('nofullscreen')
  })

  it('shows an author line without an author as empty, and titles as text', () => {
    const { w } = layouts({ titleImage: 'a', newsTitle: '<b>粗体</b>', newsUser: undefined, readNum: 7 })
    // The tags must appear as characters; had the title been bound as markup, the text would read
    // 粗体 alone.
    expect(w.find('.qv-news-item__title').text()).toBe('<b>粗体</b>')
    expect(w.find('.qv-news-item__info').text()).toBe('阅读7')
  })
})
