import type { Context } from 'hono'
import type { Settings } from './config.ts'
import type { State, User } from './state.ts'

/** What a handler sees of one call. `body` is the envelope's `reqBody`; the caller is the session's user, never `reqHead`. */
export interface OpContext {
  state: State
  user: User | null
  body: Record<string, unknown>
  c: Context
  settings: Settings
}

export interface UserOpContext extends OpContext {
  user: User
}

/** A handler yields the answer's `rspData` (or a whole Response), or throws a ServiceError. */
export type Handler<C extends OpContext = OpContext> = (ctx: C) => unknown

export interface OpOptions {
  /** The handler reads the request body itself (form posts, multipart uploads); `body` stays {}. */
  raw?: boolean
}

export interface Operation {
  path: string
  needsLogin: boolean
  raw: boolean
  handler: Handler
}

/** The table of operations under the service prefix, by path. */
export class Registry {
  private readonly ops = new Map<string, Operation>()
  private readonly gets = new Map<string, Handler>()

  /** An operation that answers -999 without a session. */
  user(path: string, handler: Handler<UserOpContext>, options: OpOptions = {}): this {
    return this.add(path, true, handler as Handler, options)
  }

  /** An operation anyone may call; `user` is set when a session exists. */
  open(path: string, handler: Handler, options: OpOptions = {}): this {
    return this.add(path, false, handler, options)
  }

  /** A GET address under the prefix (file downloads); the handler answers a Response. */
  download(path: string, handler: Handler): this {
    if (this.gets.has(path)) throw new Error(`download registered twice: ${path}`)
    this.gets.set(path, handler)
    return this
  }

  get(path: string): Operation | undefined {
    return this.ops.get(path)
  }

  getDownload(path: string): Handler | undefined {
    return this.gets.get(path)
  }

  paths(): string[] {
    return [...this.ops.keys()]
  }

  private add(path: string, needsLogin: boolean, handler: Handler, options: OpOptions): this {
    if (!path.startsWith('/')) throw new Error(`operation path must start with /: ${path}`)
    if (this.ops.has(path)) throw new Error(`operation registered twice: ${path}`)
    this.ops.set(path, { path, needsLogin, raw: options.raw ?? false, handler })
    return this
  }
}

export type ServiceModule = (r: Registry) => void
