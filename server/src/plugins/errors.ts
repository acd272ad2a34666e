// One envelope for every failure: schema failures in Chinese, Fastify's own 4xx errors, thrown
// refusals, internal errors (never their details), and requests Node cannot even parse.
import type { FastifyError, FastifyReply, FastifyServerOptions } from 'fastify'
import { STATUS_CODES } from 'node:http'
import { Refusal } from '../domain/errors.ts'
import { fail } from '../http.ts'
import fp from 'fastify-plugin'

export const BUSY = '服务器繁忙，请稍后再试'

const VALIDATION_WORDS: Record<string, string> = {
  type: '类型不对',
  minLength: '太短',
  maxLength: '太长',
  minimum: '太小',
  maximum: '太大',
  pattern: '格式不对',
  format: '格式不对',
  enum: '取值不对',
  const: '取值不对',
  minItems: '太少',
  maxItems: '太多',
}

export interface ValidationItem {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
}

/** A Chinese sentence naming what is wrong with the input, e.g. "参数错误：缺少 phone". */
export function validationMessage(items: ValidationItem[]): string {
  const first = items[0]
  if (!first) return '参数错误'
  if (first.keyword === 'required') return `参数错误：缺少 ${String(first.params.missingProperty)}`
  if (first.keyword === 'additionalProperties') return `参数错误：不认识的参数 ${String(first.params.additionalProperty)}`
  const field = first.instancePath.replace(/^\//, '').replace(/\//g, '.')
  const word = VALIDATION_WORDS[first.keyword] ?? '格式不对'
  return field ? `参数错误：${field} ${word}` : `参数错误：${word}`
}

// Chinese texts for Fastify's own 4xx errors, by code.
const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求格式有误',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求格式有误',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求格式有误',
  FST_REQ_FILE_TOO_LARGE: '图片不能超过5MB',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请以表单方式上传图片',
  FST_FILES_LIMIT: '一次只能上传一张图片',
  FST_PARTS_LIMIT: '上传内容过多',
  FST_FIELDS_LIMIT: '上传内容过多',
  FST_PROTO_VIOLATION: '请求格式有误',
}

const CONNECTION_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时，请稍后再试'],
  HPE_HEADER_OVERFLOW: [431, '请求头过大'],
}

/**
 * A request Node cannot even parse (broken request line, oversized headers) still gets the
 * envelope; nothing of the raw request is logged, since it may hold the token header.
 */
export const clientErrorHandler: NonNullable<FastifyServerOptions['clientErrorHandler']> = (error, socket) => {
  if ((error as NodeJS.ErrnoException).code === 'ECONNRESET' || socket.destroyed) return
  const [code, message] = CONNECTION_ERRORS[(error as NodeJS.ErrnoException).code ?? ''] ?? [400, '请求格式有误']
  if (!socket.writable) return void socket.destroy()
  const body = JSON.stringify(fail(message))
  // Close once the answer has been handed over, not before.
  socket.end(
    `HTTP/1.1 ${code} ${STATUS_CODES[code]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    () => socket.destroy(),
  )
}

/** A path that cannot be decoded ("/api/%zz") never reaches the error handler. */
export const frameworkErrors: NonNullable<FastifyServerOptions['frameworkErrors']> = (_error, _request, reply) => {
  void (reply as FastifyReply).code(400).send(fail('请求地址有误'))
}

export default fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError & { validation?: ValidationItem[] }, request, reply) => {
      if (error instanceof Refusal) return reply.code(200).send(fail(error.message, error.status))
      if (error.validation) return reply.code(400).send(fail(validationMessage(error.validation)))
      const status = error.statusCode ?? 500
      if (status >= 400 && status < 500) {
        // Only the code: parser messages may quote the request body.
        request.log.info({ code: error.code, status }, 'request refused')
        return reply.code(status).send(fail(CLIENT_ERRORS[error.code] ?? '请求有误'))
      }
      request.log.error({ err: error }, 'request failed')
      return reply.code(500).send(fail(BUSY))
    })
  },
  { name: 'errors' },
)
