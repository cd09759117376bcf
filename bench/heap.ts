// The JS heap of a page after a full collection, for the figures that watch it grow.
import type { Page } from 'playwright-core'

export const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`

export interface Heap {
  /** every byte V8 holds, its compiled code included */
  used: number
  /** the objects alone: V8's compiled code and feedback, which grow as hot functions are optimised, left out */
  objects: number
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
  nodes: number[]
}

/** After a full collection: the heap as V8 reports it, and the bytes of its objects from a heap snapshot. */
export async function heapAfterGc(page: Page): Promise<Heap> {
  const cdp = await page.context().newCDPSession(page)
  try {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    const chunks: string[] = []
    cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk))
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
    const snap = JSON.parse(chunks.join('')) as Snapshot
    const fields = snap.snapshot.meta.node_fields
    const types = snap.snapshot.meta.node_types[0]
    const typeAt = fields.indexOf('type')
    const sizeAt = fields.indexOf('self_size')
    let objects = 0
    for (let i = 0; i < snap.nodes.length; i += fields.length) {
      if (types[snap.nodes[i + typeAt]!] !== 'code') objects += snap.nodes[i + sizeAt]!
    }
    return { used: usedSize, objects }
  } finally {
    await cdp.detach()
  }
}
