import { AppConfig } from '@/config'
import { firstImage, toText } from '@/utils/read'

// Stored files: the server returns paths relative to the file root (`imgUrl1`), and this is the one
// place that joins the two.

/**
 * Full address of a stored file path; '' when there is none, so the view shows its own stand-in and
 * no broken request is made. A path that starts with "/" under a root that ends with one keeps a
 * single slash between them.
 */
export function fileUrl(path: unknown): string {
  const p = toText(path)
  if (!p) return ''
  const root = AppConfig.imgUrl1
  return root + (root.endsWith('/') ? p.replace(/^\/+/, '') : p)
}

/** Full address of a product's cover (the first path of `images`), '' when it has none. */
export function coverOf(images: unknown): string {
  return fileUrl(firstImage(images))
}
