// The logger's options: level, stream, and the paths pino blanks out wherever they appear.
import type { FastifyServerOptions } from 'fastify'
import type { AppOptions } from '../settings.ts'

export const REDACT = [
  'req.headers.token',
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.token',
  'headers.authorization',
  'token',
  'password',
  'two_pwd',
  'secret',
  '*.token',
  '*.password',
  '*.pwd',
  '*.newpwd',
  '*.repwd',
  '*.password1',
  '*.new_password',
  '*.two_pwd',
  '*.two_pwd2',
  '*.secret',
  'body.code',
]

export function loggerOptions(logger: AppOptions['logger']): FastifyServerOptions['logger'] {
  if (logger === false) return false
  return {
    level: (typeof logger === 'object' && logger.level) || 'info',
    redact: { paths: REDACT, censor: '[hidden]' },
    ...(typeof logger === 'object' && logger.stream ? { stream: logger.stream } : {}),
  }
}
