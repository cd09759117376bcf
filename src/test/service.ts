// A stand-in of the service behind `$post` for screen tests: each operation answers from a table of handlers by
// path, which the test may change between steps; an operation the table lacks fails the call, as a refusal
// does. Mock the request layer in the test file and hand its `$post` over:
//
//   const ajax = vi.hoisted(() => ({ $post: vi.fn(), $amap: vi.fn() }))
//   vi.mock('@/libs/ajax', () => ajax)
//   const answers: Answers = {}
//   beforeEach(() => answerBy(ajax.$post, answers))
//   expect(sentTo(ajax.$post, '/a/biz/…/saveDepartment')).toHaveLength(1)
import type { Mock } from 'vitest'

export type Body = Record<string, unknown>
export type Answers = Record<string, (body: Body) => unknown>

/** Lets `post` answer from `answers`, read at each call. */
export function answerBy(post: Mock, answers: Answers): void {
  post.mockImplementation(async (path: string, body: Body) => {
    const answer = answers[path]
    if (!answer) throw new Error(`unexpected ${path}`)
    return answer(body)
  })
}

/** The bodies sent to one operation, in order. */
export function sentTo(post: Mock, path: string): Body[] {
  return post.mock.calls.filter(([p]) => p === path).map(([, body]) => body as Body)
}
