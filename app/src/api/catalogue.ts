// Catalogue endpoints, one function each.
import type { BodyOf, catalogue } from '@landuo/contract'
import { call } from './client'

type C = typeof catalogue

export const search = (body: BodyOf<C['search']>) => call<C['search']>({ method: 'POST', path: 'search' }, { data: body, anonymous: true })
