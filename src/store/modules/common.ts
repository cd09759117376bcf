// The organisations the signed-in manager runs, and trees cached by the name of the operation that loads them.
import { defineStore } from 'pinia'
import { API_getLoginUserManageDeptList, resolveOperation } from '@/libs/api'
import { logger } from '@/platform/logger'
import type { ManagedDepartment as DepartEntry } from '@/types/organization'

/** A managed organisation as the drawer and the activity editor show it. */
export type { ManagedDepartment as DepartEntry } from '@/types/organization'

export const useCommonStore = defineStore('common', {
  state: () => ({
    departList: [] as DepartEntry[],
    /** Trees by loader name, each the bare array its operation answered. */
    treeDataList: {} as Record<string, unknown[]>,
  }),
  getters: {
    /** Every held tree; readers index it by loader name. */
    treeData: (state) => state.treeDataList,
    /** One tree by loader name; a name not held reads as an empty list. */
    tree: (state) => (name: string): unknown[] => state.treeDataList[name] ?? [],
  },
  actions: {
    /** Stores the managed organisations (the mutation). */
    commitDepartList({ list }: { list: DepartEntry[] }) {
      this.departList = list
    },
    /** Stores a tree under its loader name (the mutation). */
    commitTreeData({ list, type }: { list: unknown[]; type: string }) {
      this.treeDataList[type] = list
    },
    clearDepartList() {
      this.departList = []
    },
    /** Loads the managed organisations unless some are held; an empty answer is asked again next time. */
    async setDepartList(_vm?: unknown): Promise<void> {
      if (this.departList.length > 0) return
      const answer = await API_getLoginUserManageDeptList()
      const list = answer?.departList
      if (Array.isArray(list) && list.length > 0) this.commitDepartList({ list })
    },
    /**
     * Loads the tree of the catalogue operation named `dataFn` unless it is held. The name is looked up in the
     * catalogues only; an unknown name fails the call.
     */
    async setTreeData({ dataFn }: { vm?: unknown; dataFn: string }): Promise<void> {
      logger.info('tree loader', dataFn)
      const held = this.treeDataList[dataFn]
      if (Array.isArray(held) && held.length > 0) return
      const operation = resolveOperation(dataFn)
      if (!operation) throw new Error(`unknown operation: ${dataFn}`)
      const list = (await operation()) as unknown
      if (Array.isArray(list) && list.length > 0) this.commitTreeData({ list, type: dataFn })
    },
  },
})
