// Server access: the messenger sign-in (`login`) and the image upload (`upload`).
import type { FastifyError, FastifyPluginAsync } from 'fastify'
import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { takeAttempt, type LimitRule } from '../domain/limits.ts'
import { createMember } from '../domain/member.ts'
import { createSession } from '../domain/session.ts'
import { fail, memberOf, ok } from '../http.ts'

/** The image kind by its first bytes, never by the name or the declared type. */
export function imageKind(head: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | null {
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg'
  if (head.length >= 6 && ['GIF87a', 'GIF89a'].includes(head.subarray(0, 6).toString('latin1'))) return 'gif'
  if (head.length >= 12 && head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return null
}

export const UPLOAD_RATE: LimitRule = { max: 30, windowMs: 60 * 60 * 1000 }

const MIME = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' } as const

/** Only web addresses are kept as avatars. */
function avatar(value: string | undefined): string | null {
  if (!value) return null
  try {
    const url = new URL(value)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null
  } catch {
    return null
  }
}

const access: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { code: string; header_img?: string; nick_name?: string; qrcode?: string } }>(
    '/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['code'],
          properties: {
            code: { type: 'string', minLength: 1, maxLength: 512 },
            header_img: { type: 'string', maxLength: 1024 },
            nick_name: { type: 'string', maxLength: 64 },
            qrcode: { type: 'string', maxLength: 128 },
          },
        },
      },
    },
    async (request) => {
      const account = await app.messenger.exchange(request.body.code)
      if (!account) return fail('微信授权无效，请重新授权')
      const { db } = app
      const found = db.prepare('SELECT id FROM members WHERE openid = ?').get(account.openid) as { id: number } | undefined
      const headerImg = avatar(request.body.header_img)
      const nickName = (request.body.nick_name ?? '').trim()
      let memberId: number
      if (found) {
        memberId = found.id
        // Keep the messenger profile current, but never blank out what is there.
        db.prepare(
          `UPDATE members SET nick_name = CASE WHEN ? <> '' THEN ? ELSE nick_name END,
             header_img = COALESCE(?, header_img) WHERE id = ?`,
        ).run(nickName, nickName, headerImg, memberId)
      } else {
        memberId = createMember(db, { openid: account.openid, nickName, headerImg })
      }
      return ok({ token: createSession(db, memberId) })
    },
  )

  app.post(
    '/upload',
    {
      preHandler: app.authenticate,
      schema: {
        headers: {
          type: 'object',
          properties: { 'content-type': { type: 'string', pattern: '^multipart/form-data' } },
        },
      },
    },
    async (request, reply) => {
      if (!request.isMultipart()) return reply.code(400).send(fail('请以表单方式上传图片'))
      // Each upload stays on disk; a member cannot fill it.
      if (!takeAttempt(app.db, `upload:${memberOf(request)}`, UPLOAD_RATE)) return fail('上传过于频繁，请稍后再试')
      // Read the whole form first: a later bad part must not leave a stored file behind.
      let picture: { data: Buffer; kind: keyof typeof MIME } | null = null
      try {
        for await (const part of request.parts()) {
          if (part.type !== 'file') continue
          if (part.fieldname !== 'image' || picture) {
            part.file.resume()
            continue
          }
          // toBuffer() throws the multipart "file too large" error past the 5 MB limit.
          const data = await part.toBuffer()
          const kind = imageKind(data)
          if (!kind) return reply.code(400).send(fail('只能上传图片（PNG、JPEG、GIF、WebP）'))
          picture = { data, kind }
        }
      } catch (err) {
        // The plugin's own refusals (too large, too many files) carry an HTTP status; a broken
        // or cut-off form (no boundary, premature end) does not and is bad input, not our fault.
        if ((err as FastifyError).statusCode) throw err
        return reply.code(400).send(fail('请求格式有误'))
      }
      if (!picture) return reply.code(400).send(fail('请选择要上传的图片'))
      const stored = { name: `${randomBytes(16).toString('hex')}.${picture.kind}`, size: picture.data.length, kind: picture.kind }
      mkdirSync(app.settings.uploadDir, { recursive: true })
      writeFileSync(join(app.settings.uploadDir, stored.name), picture.data, { flag: 'wx' })
      app.db
        .prepare('INSERT INTO uploads (name, member_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(stored.name, memberOf(request), MIME[stored.kind], stored.size, Date.now())
      return ok({ image_url: `uploads/${stored.name}` })
    },
  )
}

export default access
