// The MSW server that answers every request of the unit and page tests.
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { setupServer } from 'msw/node'
import { config } from '@/config'

export const server = setupServer()

// Requests the handlers have not answered yet; flushing waits for them.
let inFlight = 0
server.events.on('request:start', () => {
  inFlight++
})
server.events.on('request:end', () => {
  inFlight = Math.max(0, inFlight - 1)
})

export function requestsInFlight(): number {
  return inFlight
}

/** Full address of an API path under the tests' api_host (`http://mall.test/api/`). */
export function apiUrl(path: string): string {
  return `${config.api_host}${path.replace(/^\/+/, '')}`
}

/** The response envelope every API answer carries. */
export function envelope<T>(result: T, status: number | string = 1, message = ''): { status: number | string; message: string; result: T } {
  return { status, message, result }
}

/** Answers POSTs to `path` with `answer` and collects the JSON bodies that were sent. */
export function recordPosts(path: string, answer: JsonBodyType): Record<string, unknown>[] {
  const sent: Record<string, unknown>[] = []
  server.use(
    http.post(apiUrl(path), async ({ request }) => {
      sent.push((await request.json()) as Record<string, unknown>)
      return HttpResponse.json(answer)
    }),
  )
  return sent
}
