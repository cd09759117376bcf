// What the entry puts on every component: the shared members, the merged method sets and the app-wide
// components.
import type dayjs from 'dayjs'
import type { $formChecker } from '@/libs/form-checker'
import type { $filter } from '@/libs/filters'
import type { $util } from '@/libs/util'
import type { EventBus } from '@/libs/event-bus'
import type { $TnD } from '@/libs/throttle'
import type { MethodSetMembers } from '@/method-sets'
import type { LoadMore } from '@/components/load-more'
import type { Tabbar } from '@/components/tabbar'
import type { Scroller } from '@/components/scroller'

declare module 'vue' {
  interface ComponentCustomProperties extends MethodSetMembers {
    $formChecker: typeof $formChecker
    $filter: typeof $filter
    $dayjs: typeof dayjs
    $util: typeof $util
    $event: EventBus
    $TnD: typeof $TnD
  }
  interface GlobalComponents {
    LoadMore: typeof LoadMore
    Tabbar: typeof Tabbar
    Scroller: typeof Scroller
  }
}

export {}
