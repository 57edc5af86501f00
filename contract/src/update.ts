import type { NoParams } from './endpoint'

/** The `data` of `app/checkUpPackage`: the package currently offered. */
export interface UpdatePackage {
  /** Version name of the package, compared as text with the installed version name ("1.0.13"). */
  version: string
  /**
   * Where the package is downloaded: a path relative to the file root, or a root-relative address
   * ("/api/app/package/1.0.13-3f2a9c1e.zip", the stand-in's download route).
   */
  addr: string
  /** Release notes as rich text (HTML). */
  desc: string
}

/**
 * The package download (`GET app/package/{file}` under the API root) answers the zip bytes, not an
 * envelope. These headers travel with them; an unsigned package has no signature header.
 */
export interface PackageDownloadHeaders {
  /** Base64 RSA signature (PKCS #1 v1.5, SHA-256) over the zip bytes. */
  'x-signature'?: string
  /** SHA-256 of the zip bytes, hexadecimal. */
  'x-checksum': string
}

export interface UpdateEndpoints {
  /** Public: the mall home opens for everyone. `data` is null when nothing is offered. */
  'app/checkUpPackage': { method: 'GET'; params: NoParams; data: UpdatePackage | null }
}
