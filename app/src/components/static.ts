// Pictures shipped under public/static. The build uses a relative base (served at "/" and from the
// native shells alike), so addresses are built from BASE_URL rather than written with a leading slash.

/** Address of a shipped picture: `staticUrl('static/img/empty.svg')`; a leading "/" is accepted too. */
export function staticUrl(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^\/+/, '')
}
