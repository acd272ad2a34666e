// Community endpoints (the team lists and the fruit ranking) and, on the web host, the invitation
// page that the shared invitation link and its QR code open.
import type { FastifyInstance, FastifyPluginAsync, FastifyReply } from 'fastify'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { contract } from '@landuo/contract'
import { ok } from '../http.ts'
import { route } from '../route.ts'
import { RANKING_PAGE_SIZE, rankingPage, TEAM_PAGE_SIZE, teamPage } from '../domain/community.ts'
import { webPagePolicy } from '../web/pages.ts'
import { INVITE_PATH, INVITE_SCRIPT, INVITE_STYLE, inviteCodeOf, invitePage } from '../web/invite/page.ts'

const inviteDir = join(dirname(fileURLToPath(import.meta.url)), '../web/invite')

const community: FastifyPluginAsync = async (app) => {
  route(app, contract.community.team, async (request) =>
    ok(teamPage(app.db, request.memberId, false, { page: request.query.page, size: TEAM_PAGE_SIZE })),
  )
  route(app, contract.community.team1, async (request) =>
    ok(teamPage(app.db, request.memberId, true, { page: request.query.page, size: TEAM_PAGE_SIZE })),
  )
  route(app, contract.community.ranking, async (request) => ok(rankingPage(app.db, { page: request.query.page, size: RANKING_PAGE_SIZE })))
}

export default community

/** The policy of the other web pages plus our own script and its calls to this host's API. */
const invitePolicy = (app: FastifyInstance) => webPagePolicy(app, ["script-src 'self'", "connect-src 'self'"])

function asset(reply: FastifyReply, type: string, body: Buffer) {
  return reply.header('cache-control', 'no-cache').header('x-content-type-options', 'nosniff').type(type).send(body)
}

export const web: FastifyPluginAsync = async (app) => {
  const script = readFileSync(join(inviteDir, 'register.js'))
  const style = readFileSync(join(inviteDir, 'register.css'))
  const selfUrl = new URL(INVITE_PATH.slice(1), app.settings.webHost).href
  // The release's download address, unless it is this very page.
  const release = app.settings.release.url
  const downloadUrl = release && !release.startsWith(selfUrl) ? release : ''

  app.get(INVITE_PATH, (request, reply) =>
    reply
      .header('content-security-policy', invitePolicy(app))
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'strict-origin-when-cross-origin')
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(invitePage({ code: inviteCodeOf((request.query as Record<string, unknown>).qrcode), downloadUrl })),
  )
  app.get(INVITE_SCRIPT, (_req, reply) => asset(reply, 'text/javascript; charset=utf-8', script))
  app.get(INVITE_STYLE, (_req, reply) => asset(reply, 'text/css; charset=utf-8', style))
}
