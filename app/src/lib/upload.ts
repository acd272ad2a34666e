// Upload of one image (return application): multipart, file part `image` plus the field image=file.
import { config } from '@/config'
import { send, type Answer } from './transport'

/** The answer is typed from the contract by `api/upload`. */
export function upload(file: Blob, token: string): Promise<Answer | undefined> {
  const form = new FormData()
  form.append('image', 'file')
  const type = file.type.startsWith('image/') ? file.type : 'image/jpeg'
  const name = file instanceof File && file.name ? file.name : `image.${type.split('/')[1] || 'jpg'}`
  form.append('image', file.type === type ? file : new Blob([file], { type }), name)
  return send({ url: `${config.api_host}upload`, method: 'POST', headers: { token: String(token ?? '') }, body: form })
}
