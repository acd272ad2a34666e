// The image upload: a multipart form with the file part `image` (and a field `image` = "file").
import { Type, endpoint } from './core.ts'

export const upload = {
  upload: endpoint({
    method: 'POST',
    path: 'upload',
    member: true,
    /** `image_url`: the picture's path on the web host ("uploads/<name>"). */
    result: Type.Object({ image_url: Type.String() }),
  }),
} as const
