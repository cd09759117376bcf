// Dictionaries by type, each asked for once per run. Only non-empty answers are kept, so an empty one is asked again.
import { defineStore } from 'pinia'
import { API_qryDictList } from '@/libs/api'
import type { DictItem } from '@/types/dict'

export type { DictItem } from '@/types/dict'

export const useDictStore = defineStore('dict', {
  state: () => ({
    /** Items by dictionary type; a type not held reads as an empty list through `list`. */
    dict: {} as Record<string, DictItem[]>,
  }),
  getters: {
    list: (state) => (type: string): DictItem[] => state.dict[type] ?? [],
  },
  actions: {
    /** Stores the items of a type (the mutation). */
    commitDictData({ type, list }: { type: string; list: DictItem[] }) {
      this.dict[type] = list
    },
    /**
     * Loads a type unless it is held. Two loads before either answer both ask, each answer is stored as it
     * arrives. A failed call rejects (the request layer has shown its message) and leaves the type as it was.
     */
    async setDictData({ type }: { vm?: unknown; type: string }): Promise<void> {
      const held = this.dict[type]
      if (held && held.length > 0) return
      const answer = await API_qryDictList(type)
      const list = answer?.page?.list
      if (Array.isArray(list) && list.length > 0) this.commitDictData({ type, list })
    },
  },
})
