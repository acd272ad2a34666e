// The image upload (return application): multipart, through lib/upload with the stored token.
import type { EnvelopeOf, upload as uploads } from '@landuo/contract'
import { upload } from '@/lib/upload'
import type { Answer } from '@/lib/transport'
import { getToken } from '@/utils/session'

type U = typeof uploads

export const uploadImage = (file: Blob) => upload(file, getToken()) as Promise<Answer<EnvelopeOf<U['upload']>['result']> | undefined>
