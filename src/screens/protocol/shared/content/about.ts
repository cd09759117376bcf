// 关于我们 — the operator's text goes here.
import type { ProtocolText } from './types'

/**
 * A single part without a heading, so the page draws just this one paragraph.
 */
export const aboutText: ProtocolText = [
  {
    items: [
      '志愿Qarvel是面向本地区志愿者和志愿服务组织的志愿服务信息平台，在当地文明办、民政部门和团委的指导下，由志愿服务联合会负责建设和运营。平台为志愿者和志愿组织提供志愿者注册、志愿服务活动发布与报名、志愿者保险申领、志愿服务时长记录与证明、守信志愿者礼遇回馈等服务，推动新时代文明实践活动深入开展，让志愿服务更便捷、更规范、更有温度。',
    ],
  },
]
