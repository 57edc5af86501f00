import type { NoParams } from './endpoint'

/** The `data` of `file/upload`: the stored path, relative to the file root ("uploads/3f2a….png"). */
export type UploadData = string

/** Images accepted by `file/upload`, recognised by their content, not their name. */
export type UploadImageType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp'

export interface FileEndpoints {
  /** Multipart body with one file in the field named by `multipartField`; at most 5 MiB. */
  'file/upload': { method: 'POST'; params: NoParams; data: UploadData; multipartField: 'file' }
}
