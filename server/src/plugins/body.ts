// Request bodies: JSON (an empty body counts as no parameters), URL-encoded forms (the simulated
// payment page posts one) and multipart uploads within their limits (`forms`, in the upload's scope).
import multipart from '@fastify/multipart'
import fp from 'fastify-plugin'

export const UPLOAD_LIMIT = 5 * 1024 * 1024

export default fp(
  async (app) => {
    // Some clients send an empty body with a JSON content type; treat it as no parameters. Everything
    // else goes to Fastify's own parser, which refuses __proto__ / constructor keys.
    const jsonParser = app.getDefaultJsonParser('error', 'error')
    app.removeContentTypeParser('application/json')
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
      if (String(body).trim() === '') return done(null, {})
      void jsonParser(req, String(body), done)
    })
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))))
    })
    // A form sent anywhere but the upload is taken without reading it, as the upload's own parser
    // does; the upload registers `forms` in its scope (the parser's hooks then run for it alone).
    app.addContentTypeParser('multipart/form-data', (_req, _payload, done) => done(null))
  },
  { name: 'body' },
)

/** Multipart forms within their limits, for the scope of the route that reads them. */
export const forms = fp(
  async (app) => {
    app.removeContentTypeParser('multipart/form-data')
    await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 5, parts: 6 } })
  },
  { name: 'forms', dependencies: ['body'] },
)
