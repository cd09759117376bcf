// Shared pieces of the entry screens' tests: a small service behind `$post`, an in-memory secure storage, and
// finding a form row by its label.
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'

export const GOOD_ID = '430104200102034562'
export const OTHER_ID = '430102199503154212'
export const GOOD_MOBILE = '13911112222'

export const DICTS: Record<string, { value: string; label: string; name: string }[]> = {
  political_status: [
    { value: '03', label: '共青团员', name: '共青团员' },
    { value: '13', label: '群众', name: '群众' },
  ],
  cert_type: [{ value: '1', label: '居民身份证', name: '居民身份证' }],
  ex_skills: [{ value: '2', label: '教育培训', name: '教育培训' }],
  blood_type: [{ value: '1', label: 'A型', name: 'A型' }],
}

export const AREA_TREE = [
  {
    id: '430000',
    name: '湖南省',
    children: [{ id: '430100', name: '长沙市', children: [{ id: '430104', name: '岳麓区' }] }],
  },
]

export type Answer = (body: Record<string, unknown>) => unknown

/**
 * The answer data of one operation, as the request layer resolves it; `overrides` replaces an operation (a
 * function that throws rejects the call, as a refused call does after the layer has shown its dialog).
 */
export function serviceAnswer(
  path: string,
  body: Record<string, unknown>,
  overrides: Record<string, Answer> = {},
): Promise<unknown> {
  const own = overrides[path]
  try {
    if (own) return Promise.resolve(own(body))
    switch (path) {
      case '/a/api/sys/dict/qryDictList':
        return Promise.resolve({ page: { list: DICTS[String(body.type)] ?? [], count: 0 } })
      case '/a/api/sys/area/treeDataAll':
        return Promise.resolve(structuredClone(AREA_TREE))
      default:
        return Promise.resolve(null)
    }
  } catch (err) {
    return Promise.reject(err)
  }
}

export { deferred } from './deferred'

/** An in-memory stand-in of the secure storage. */
export function memorySecureStorage() {
  const items = new Map<string, string>()
  return {
    items,
    secureStorage: {
      get: async (key: string) => items.get(key) ?? null,
      set: async (key: string, text: string) => {
        items.set(key, text)
      },
      remove: async (key: string) => {
        items.delete(key)
      },
    },
  }
}

/** The form row labelled `label` (the label reads "label:"). */
export function row(wrapper: VueWrapper, label: string): DOMWrapper<Element> {
  const found = wrapper
    .findAll('.van-field')
    .find((f) => f.find('.van-field__label').exists() && f.find('.van-field__label').text().replace(/[:：]$/, '') === label)
  if (!found) throw new Error(`no row labelled ${label}`)
  return found
}

export async function type(wrapper: VueWrapper, label: string, value: string): Promise<void> {
  await row(wrapper, label).find('input').setValue(value)
}

export function button(wrapper: VueWrapper, text: string): DOMWrapper<Element> {
  const found = wrapper.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}
