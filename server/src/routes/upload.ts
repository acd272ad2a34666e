// The image upload (`upload`): one picture per multipart form, checked by its bytes.
import type { FastifyError, FastifyPluginAsync } from 'fastify'
import { contract } from '@landuo/contract'
import { takeAttempt } from '../domain/limits.ts'
import { imageKind, storeUpload, sweepUploads, UPLOAD_RATE, type ImageKind } from '../domain/uploads.ts'
import { fail, memberOf, ok } from '../http.ts'
import { forms } from '../plugins/body.ts'
import { route } from '../route.ts'

export { imageKind, UPLOAD_RATE }

const multipartOnly = {
  type: 'object',
  properties: { 'content-type': { type: 'string', pattern: '^multipart/form-data' } },
}

const upload: FastifyPluginAsync = async (app) => {
  // Multipart parsing here only: its per-request hooks stay off every other route.
  await app.register(forms)
  const swept = sweepUploads(app.db, app.settings.uploadDir)
  if (swept.length) app.log.warn(`removed ${swept.length} unfinished upload(s)`)

  route(
    app,
    contract.upload.upload,
    async (request, reply) => {
      if (!request.isMultipart()) return reply.code(400).send(fail('请以表单方式上传图片'))
      const memberId = memberOf(request)
      if (!takeAttempt(app.db, `upload:${memberId}`, UPLOAD_RATE)) return fail('上传过于频繁，请稍后再试')
      // Read the whole form first: a later bad part must not leave a stored file behind.
      let picture: { data: Buffer; kind: ImageKind } | null = null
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
      const name = storeUpload(app.db, app.settings.uploadDir, memberId, picture.data, picture.kind)
      return ok({ image_url: `uploads/${name}` })
    },
    { headers: multipartOnly },
  )
}

export default upload
