// The image upload (return application): multipart, through lib/upload with the stored token.
import type { upload as uploads } from '@landuo/contract'
import { upload } from '@/lib/upload'
import { getToken } from '@/utils/session'
import type { AnswerOf } from './client'

type U = typeof uploads

export const uploadImage = (file: Blob) => upload(file, getToken()) as Promise<AnswerOf<U['upload']> | undefined>
