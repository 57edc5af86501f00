/** Style that draws an icon file (Tabler Icons, MIT) in the current text colour, through a CSS mask. */
export function iconStyle(url: string): Record<string, string> {
  return { '--icon': `url("${url}")` }
}
