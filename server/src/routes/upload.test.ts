/*
 * Drives the upload endpoint through injected requests against a real test app and checks both the
 * answer and the files on disk. Bodies are assembled by hand as multipart bytes, so that broken
 * forms can be sent as well as good ones. Most cases share one app and one member, which is why
 * refusals are proved by comparing the number of stored files before and after. The hourly limit
 * gets an app of its own, because it needs a fresh counter and an empty folder.
 */
import type { FastifyInstance } from 'fastify'
import { existsSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { anonymous, build, buildTestApp, injectAs, type Caller } from '../test/helpers.ts'
import { UPLOAD_RATE } from './upload.ts'

/**
 * Only the leading bytes of these four samples resemble a picture; the rest is filler. They suit a
 * check of the file's opening bytes, but would fail if uploads were fully decoded. This one is 80
 * bytes long, 16 of header and 64 of filler.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 1)])
const JPEG = Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.alloc(64, 2)])
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(64, 3)])
/**
 * The four zero bytes sit where RIFF keeps its length, so this sample passes only while that
 * length is not verified.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(64, 4)])

/**
 * Returns the body with its matching content type, because the receiver can split the parts only
 * with the same boundary. Tests that need a broken form use the payload alone.
 */
function multipart(parts: { name: string; filename?: string; type?: string; data: Buffer | string }[]) {
  const boundary = '----landuo' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const p of parts) {
    // A part without a filename is sent as a plain form field, and one with a filename as a file.
    // Comparing with undefined keeps an empty filename a file part.
    const disposition = `form-data; name="${p.name}"${p.filename !== undefined ? `; filename="${p.filename}"` : ''}`
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`))
    // Buffers are joined as raw bytes; passing them through a string would damage the binary data
    // that is compared later.
    chunks.push(Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data))
    chunks.push(Buffer.from('\r\n'))
  }
  // The closing delimiter carries two extra dashes. Without it the form counts as cut off, which
  // one case below relies on.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}

let app: FastifyInstance
/**
 * Member 1 sends 14 upload requests in this shared app, which stays under the hourly limit of 30
 * even if refused ones count. Keep that in mind when adding cases.
 */
let member: Caller

beforeAll(async () => {
  app = await buildTestApp()
  member = injectAs(app, 1)
})
afterAll(() => app.close())

/**
 * By default every file claims to be photo.png of type image/png, whatever its bytes are, so the
 * stored extension can only come from the content. The extra text field, also called image, comes
 * first and must not be mistaken for the picture.
 */
function upload(file: Buffer | string, filename = 'photo.png', type = 'image/png', extra = true) {
  const body = multipart([...(extra ? [{ name: 'image', data: 'file' }] : []), { name: 'image', filename, type, data: file }])
  return member.inject({ method: 'POST', url: '/api/upload', payload: body.payload, headers: { 'content-type': body.contentType } })
}

describe('upload', () => {
  // The large case is padded to exactly 5 * 1024 * 1024 = 5,242,880 bytes, the largest size
  // accepted. The refused one further down has 5,242,960, which is 80 bytes more.
  it.each([
    { kind: 'PNG', data: PNG, ext: 'png', mime: 'image/png' },
    { kind: 'JPEG named .png', data: JPEG, ext: 'jpg', mime: 'image/jpeg' },
    { kind: 'GIF', data: GIF, ext: 'gif', mime: 'image/gif' },
    { kind: 'WebP', data: WEBP, ext: 'webp', mime: 'image/webp' },
    { kind: 'PNG of almost 5 MB', data: Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 - PNG.length)]), ext: 'png', mime: 'image/png' },
  ])('stores a real $kind under a random name and serves it back', async ({ data, ext, mime }) => {
    const res = await upload(data)
    expect(res.statusCode).toBe(200)
    const { status, result } = res.json()
    expect(status).toBe(1)
    // The name is 32 lowercase hex digits plus the extension of the detected format: the JPEG sent
    // as photo.png must come back as .jpg.
    expect(result.image_url).toMatch(new RegExp(`^uploads/[a-f0-9]{32}\\.${ext}$`))
    // Fetched through the app itself and not as the member, so stored pictures must be readable
    // without signing in.
    const served = await app.inject({ url: `/${result.image_url}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(mime)
    expect(served.rawPayload.equals(data)).toBe(true)
  })

  it.each([
    { what: 'a text file renamed .png', data: 'hello, not a picture', http: 400, message: '只能上传图片（PNG、JPEG、GIF、WebP）' },
    {
      what: 'an HTML file declared as image/png',
      data: '<svg onload=alert(1)>',
      http: 400,
      message: '只能上传图片（PNG、JPEG、GIF、WebP）',
    },
    { what: 'a picture over 5 MB', data: Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), http: 413, message: '图片不能超过5MB' },
  ])('refuses $what', async ({ data, http, message }) => {
    const before = readdirSync(app.settings.uploadDir).length
    const res = await upload(data as Buffer | string)
    expect(res.statusCode).toBe(http)
    expect(res.json()).toEqual({ status: 0, message, result: null })
    // An unchanged count shows that a refused upload leaves no file behind, not even a partial one
    // from the oversized picture.
    expect(readdirSync(app.settings.uploadDir).length).toBe(before)
  })

  it.each([
    {
      what: 'a form without its boundary',
      type: 'multipart/form-data',
      // Keeps only the bytes and drops the content type that names the boundary.
      payload: () => multipart([{ name: 'image', filename: 'a.png', data: PNG }]).payload,
      http: 400,
      message: '请求格式有误',
    },
    {
      what: 'a form cut off inside the picture',
      type: 'multipart/form-data; boundary=cut',
      // The part opens correctly, but the body ends after the picture bytes with no closing
      // delimiter.
      payload: () => Buffer.concat([Buffer.from('--cut\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\n\r\n'), PNG]),
      http: 400,
      message: '请求格式有误',
    },
    {
      what: 'a second picture after a good one',
      // Returns the whole object and sets no type, so the request below takes its content type
      // from here. The first picture is valid by itself; the unchanged file count proves it is not
      // kept when the second is refused.
      payload: () =>
        multipart([
          { name: 'image', filename: 'a.png', data: PNG },
          { name: 'image', filename: 'b.png', data: PNG },
        ]),
      http: 413,
      message: '一次只能上传一张图片',
    },
    {
      what: 'a JSON body',
      type: 'application/json',
      payload: () => '{"image":"file"}',
      http: 400,
      message: '参数错误：content-type 格式不对',
    },
  ])('refuses $what and stores nothing', async ({ type, payload, http, message }) => {
    const before = readdirSync(app.settings.uploadDir).length
    // Cases yield raw bytes, a string or the multipart object, and the request below unpacks
    // whichever it gets.
    const body = payload()
    const res = await member.inject({
      method: 'POST',
      url: '/api/upload',
      payload: Buffer.isBuffer(body) || typeof body === 'string' ? body : body.payload,
      headers: { 'content-type': type ?? (body as { contentType: string }).contentType },
    })
    expect(res.statusCode).toBe(http)
    expect(res.json()).toEqual({ status: 0, message, result: null })
    expect(readdirSync(app.settings.uploadDir).length).toBe(before)
  })

  it('ignores a traversal file name and writes only inside the upload folder', async () => {
    const res = await upload(PNG, '../../../escaped.png')
    const name = res.json().result.image_url.slice('uploads/'.length)
    expect(readdirSync(app.settings.uploadDir)).toContain(name)
    expect(existsSync(join(dirname(app.settings.uploadDir), 'escaped.png'))).toBe(false)
  })

  // The slashes are encoded so that they reach the route as part of the name. The last entry has
  // the right length of 32 but contains capitals, which stored names never do.
  it.each(['..%2F..%2Fpackage.json', '..%2Fescaped.png', 'x.png', 'ABCDEF0123456789abcdef0123456789.png'])(
    'reads nothing outside the stored names: /uploads/%s',
    async (name) => {
      const res = await app.inject({ url: `/uploads/${name}` })
      expect(res.statusCode).toBe(404)
      expect(res.json().status).toBe(0)
    },
  )

  it('takes at most 30 pictures an hour from one member', async () => {
    const other = await build()
    const body = multipart([{ name: 'image', filename: 'a.png', type: 'image/png', data: PNG }])
    const send = (as: Caller) =>
      as.inject({ method: 'POST', url: '/api/upload', payload: body.payload, headers: { 'content-type': body.contentType } })
    const [first, second] = [injectAs(other, 1), injectAs(other, 2)]
    // The uploads run one after another, so exactly the request after the last allowed one is
    // refused. All carry identical bytes and still have to produce separate files.
    for (let i = 0; i < UPLOAD_RATE.max; i++) expect((await send(first)).json().status).toBe(1)
    expect((await send(first)).json()).toEqual({ status: 0, message: '上传过于频繁，请稍后再试', result: null })
    expect(readdirSync(other.settings.uploadDir)).toHaveLength(UPLOAD_RATE.max)
    // The limit counts per member: the second one can still upload after the first is blocked.
    expect((await send(second)).json().status).toBe(1)
  })

  it('needs a signed-in member', async () => {
    const body = multipart([{ name: 'image', filename: 'a.png', type: 'image/png', data: PNG }])
    const res = await anonymous(app).inject({
      method: 'POST',
      url: '/api/upload',
      payload: body.payload,
      headers: { 'content-type': body.contentType },
    })
    // Status -1 marks a missing sign-in, as distinct from the 0 of an ordinary refusal.
    expect(res.json().status).toBe(-1)
  })

  it('asks for a picture when the part is missing', async () => {
    // The field has the right name but no filename, so it does not count as a picture.
    const body = multipart([{ name: 'image', data: 'file' }])
    const res = await member.inject({
      method: 'POST',
      url: '/api/upload',
      payload: body.payload,
      headers: { 'content-type': body.contentType },
    })
    expect(res.json()).toEqual({ status: 0, message: '请选择要上传的图片', result: null })
  })
})
