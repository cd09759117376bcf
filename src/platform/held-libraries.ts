// Large libraries that only a pane other than the first draws (the map, the lunar calendar). While the launch
// page holds them, a pane that asks for one waits: the library is fetched when its pane is first shown or when
// the browser is idle after the first pane has drawn, whichever comes first, so it does not compete with the
// first screen's own files and calls. Nobody holds them outside the launch, and then they load at once.

export type HeldLibrary = 'map' | 'lunar'

let gates: Map<HeldLibrary, { promise: Promise<void>; release: () => void }> | undefined

function gate(name: HeldLibrary) {
  let entry = gates?.get(name)
  if (!entry) {
    let release: () => void = () => undefined
    const promise = new Promise<void>((resolve) => (release = resolve))
    entry = { promise, release }
    gates?.set(name, entry)
  }
  return entry
}

/** Holds every library back until it is released. Holding again after a release holds nothing. */
export function holdLibraries(): void {
  gates ??= new Map()
}

/** Releases one library, or all of them. */
export function releaseLibraries(name?: HeldLibrary): void {
  if (!gates) return
  const names: HeldLibrary[] = name ? [name] : ['map', 'lunar']
  for (const n of names) {
    gate(n).release()
    gates.set(n, { promise: Promise.resolve(), release: () => undefined })
  }
}

/** Resolves once the library may be fetched: at once when nothing holds it. */
export function libraryReleased(name: HeldLibrary): Promise<void> {
  return gates ? gate(name).promise : Promise.resolve()
}

/** Runs `fn` once the browser is idle; where idle callbacks are missing (iOS 15 Safari), after `fallbackMs`. */
export function whenIdle(fn: () => void, later: (ms: number, fn: () => void) => void, fallbackMs = 200): void {
  const w = window as Window & { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number }
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(fn, { timeout: 3000 })
  else later(fallbackMs, fn)
}
