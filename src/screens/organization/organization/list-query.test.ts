/*
 * Checks the body built for the organisation list from a page state, without mounting anything.
 * Each case changes a few fields of a common base and names the complete result, so a key too
 * many, too few or out of place fails.
 */
import { describe, expect, it } from 'vitest'
import { orgListQuery, type OrgListState } from './list-query'

/**
 * The null `selection` stands for a bar that has not reported, so cases that leave it alone expect
 * three empty fields.
 */
const base: OrgListState = { page: 1, pageSize: 20, keyword: '', province: '430000', city: '430100', selection: null }

describe('the organisation list query', () => {
  it.each<[string, Partial<OrgListState>, Record<string, unknown>]>([
    ['before the bar has reported: its fields empty', {}, { currPage: 1, pageSize: 20, name: '', province: '430000', city: '430100', county: '', property: '', aiSearch: '' }],
    ['the bar reported nothing chosen: its fields left out', { selection: {} }, { currPage: 1, pageSize: 20, name: '', province: '430000', city: '430100' }],
    [
      'a choice on every head, a search and a later page',
      { page: 3, keyword: '望月湖', selection: { area: '430104', service: '66', ai: 'mostCredit' } },
      { currPage: 3, pageSize: 20, name: '望月湖', province: '430000', city: '430100', county: '430104', property: '66', aiSearch: 'mostCredit' },
    ],
    ['a reset head drops its field only', { selection: { service: '66' } }, { currPage: 1, pageSize: 20, name: '', province: '430000', city: '430100', property: '66' }],
    ['no city held: the key is left out, never "undefined"', { city: undefined, province: null }, { currPage: 1, pageSize: 20, name: '', county: '', property: '', aiSearch: '' }],
    ['area ids sent as numbers go as their text', { province: 430000, city: 430100 }, { currPage: 1, pageSize: 20, name: '', province: '430000', city: '430100', county: '', property: '', aiSearch: '' }],
  ])('%s', (_why, change, expected) => {
    const q = orgListQuery({ ...base, ...change })
    // `toEqual` overlooks keys whose value is undefined; the comparison of key lists below is what
    // would catch a `city` left in as undefined.
    expect(q).toEqual(expected)
    // The service reads the fields in this order.
    expect(Object.keys(q)).toEqual(Object.keys(expected))
  })
})
