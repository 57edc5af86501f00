// The banks a card can name, with logos drawn as small SVGs: the seed writes the banks, and the receipt
// routes write the logos under the file root at start-up, where `icon` points.

export const BANK_IMAGE_DIR = 'seed/banks'

export const BANKS: { code: string; name: string; name_zh: string; colour: string }[] = [
  {
    code: 'icbc',
    name: 'Industrial and Commercial Bank of China',
    name_zh: '中国工商银行',
    colour: '#c7000b',
  },
  { code: 'ccb', name: 'China Construction Bank', name_zh: '中国建设银行', colour: '#0a3a8c' },
  { code: 'abc', name: 'Agricultural Bank of China', name_zh: '中国农业银行', colour: '#00916e' },
  { code: 'boc', name: 'Bank of China', name_zh: '中国银行', colour: '#b3121b' },
  { code: 'bocom', name: 'Bank of Communications', name_zh: '交通银行', colour: '#1d3f8f' },
  { code: 'cmb', name: 'China Merchants Bank', name_zh: '招商银行', colour: '#d2161e' },
  { code: 'psbc', name: 'Postal Savings Bank of China', name_zh: '中国邮政储蓄银行', colour: '#007a3d' },
  { code: 'citic', name: 'China CITIC Bank', name_zh: '中信银行', colour: '#e60012' },
]

/** A bank's logo: its short name on a disc of its colour. */
export function bankLogoSvg(code: string, colour: string): string {
  const text = code.toUpperCase()
  const size = text.length > 4 ? 26 : text.length > 3 ? 32 : 38
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
<circle cx="60" cy="60" r="58" fill="${colour}"/>
<circle cx="60" cy="60" r="48" fill="none" stroke="#fff" stroke-width="4" opacity=".5"/>
<text x="60" y="${60 + size * 0.36}" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="${size}" font-weight="700" fill="#fff">${text}</text>
</svg>`
}

/** Every logo's path under the file root with its picture. */
export function bankImages(): [string, string][] {
  return BANKS.map((b) => [`${BANK_IMAGE_DIR}/${b.code}.svg`, bankLogoSvg(b.code, b.colour)])
}
