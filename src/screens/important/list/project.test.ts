/*
 * Builds a card's address and takes it apart again with the app's own resolver, so the test holds
 * for the decoded values and not for one spelling of the URL.
 */
import { describe, expect, it } from 'vitest'
import { resolveUrl } from '@/platform/navigation'
import { projectAddress } from './project'

describe("a project card's address", () => {
  it('opens the rich-text page with the project operation and the three fields in order', () => {
    // The space in the id shows that it survives encoding and decoding.
    const { path, query } = resolveUrl(projectAddress({ id: 'ip 1' })!, '')
    expect(path).toBe('pages/rich-text-info')
    expect(query).toEqual({ id: 'ip 1', fn: 'API_qryImpProjectsById', keys: '{"title":"title","coverPic":"coverPic","content":"content"}' })
    expect(query.from).toBeUndefined()
  })

  it('is none for a project without an id', () => {
    expect(projectAddress({})).toBeNull()
  })
})
