// Pictures of the demo mall, drawn as small SVGs: product shots, category and featured icons, store
// logos and banners. The mall routes write them under the file root at start-up, where the seeded
// records point (`seed/mall/<name>.svg`).

export const MALL_IMAGE_DIR = 'seed/mall'

export type Kind =
  | 'phone'
  | 'headphones'
  | 'speaker'
  | 'watch'
  | 'camera'
  | 'lamp'
  | 'battery'
  | 'keyboard'
  | 'sneaker'
  | 'backpack'
  | 'sunglasses'
  | 'mug'
  | 'bottle'
  | 'plant'
  | 'box'
  | 'laptop'
  | 'cable'
  | 'home'
  | 'router'
  | 'printer'
  | 'projector'
  | 'mouse'
  | 'monitor'
  | 'drone'
  | 'gamepad'
  | 'jar'
  | 'bed'

interface Palette {
  main: string
  light: string
  dark: string
}

const hsl = (h: number, s: number, l: number) => `hsl(${h} ${s}% ${l}%)`

function palette(hue: number): Palette {
  return { main: hsl(hue, 62, 52), light: hsl(hue, 70, 80), dark: '#2b2622' }
}

// Each drawing fills a 400×400 box around (200, 200).
function object(kind: Kind, c: Palette): string {
  switch (kind) {
    case 'phone':
      return `<rect x="140" y="80" width="120" height="240" rx="22" fill="${c.dark}"/>
<rect x="150" y="98" width="100" height="196" rx="10" fill="${c.light}"/>
<circle cx="200" cy="308" r="6" fill="#fff" opacity=".7"/><rect x="182" y="88" width="36" height="5" rx="2.5" fill="#fff" opacity=".5"/>
<path d="M150 220 L200 170 L250 210 V294 H150 Z" fill="${c.main}" opacity=".7"/>`
    case 'headphones':
      return `<path d="M120 240 V200 A80 80 0 0 1 280 200 V240" fill="none" stroke="${c.dark}" stroke-width="18" stroke-linecap="round"/>
<rect x="98" y="212" width="46" height="92" rx="20" fill="${c.main}"/><rect x="256" y="212" width="46" height="92" rx="20" fill="${c.main}"/>
<rect x="110" y="226" width="14" height="64" rx="7" fill="${c.light}"/><rect x="276" y="226" width="14" height="64" rx="7" fill="${c.light}"/>`
    case 'speaker':
      return `<rect x="140" y="90" width="120" height="220" rx="30" fill="${c.main}"/>
<circle cx="200" cy="150" r="26" fill="${c.dark}"/><circle cx="200" cy="150" r="10" fill="${c.light}"/>
<circle cx="200" cy="245" r="42" fill="${c.dark}"/><circle cx="200" cy="245" r="18" fill="${c.light}"/>`
    case 'watch':
      return `<rect x="168" y="70" width="64" height="260" rx="22" fill="${c.dark}"/>
<circle cx="200" cy="200" r="70" fill="${c.main}"/><circle cx="200" cy="200" r="56" fill="#fff"/>
<path d="M200 200 V160 M200 200 L228 214" stroke="${c.dark}" stroke-width="8" stroke-linecap="round"/>
<circle cx="200" cy="200" r="7" fill="${c.main}"/>`
    case 'camera':
      return `<rect x="96" y="140" width="208" height="150" rx="24" fill="${c.dark}"/>
<rect x="130" y="118" width="60" height="30" rx="8" fill="${c.dark}"/>
<circle cx="200" cy="215" r="56" fill="${c.main}"/><circle cx="200" cy="215" r="34" fill="${c.light}"/>
<circle cx="188" cy="203" r="10" fill="#fff" opacity=".8"/><rect x="258" y="158" width="28" height="14" rx="5" fill="${c.light}"/>`
    case 'lamp':
      return `<path d="M140 180 L170 100 H250 L280 180 Z" fill="${c.main}"/>
<path d="M210 180 V290" stroke="${c.dark}" stroke-width="12"/><ellipse cx="210" cy="300" rx="60" ry="14" fill="${c.dark}"/>
<ellipse cx="210" cy="182" rx="70" ry="10" fill="${c.light}"/>`
    case 'battery':
      return `<rect x="130" y="100" width="140" height="220" rx="24" fill="${c.dark}"/>
<rect x="178" y="82" width="44" height="22" rx="6" fill="${c.dark}"/>
<rect x="146" y="200" width="108" height="104" rx="12" fill="${c.main}"/>
<path d="M210 140 L180 215 H205 L190 270 L232 190 H206 Z" fill="#fff"/>`
    case 'keyboard':
      return `<rect x="70" y="140" width="260" height="130" rx="18" fill="${c.dark}"/>
${[0, 1, 2]
  .map((r) =>
    Array.from(
      { length: 8 },
      (_, i) =>
        `<rect x="${88 + i * 29}" y="${156 + r * 30}" width="22" height="22" rx="5" fill="${r === 1 && i === 3 ? c.main : c.light}"/>`,
    ).join(''),
  )
  .join('\n')}
<rect x="130" y="246" width="140" height="14" rx="5" fill="${c.main}"/>`
    case 'sneaker':
      return `<path d="M84 262 Q92 196 146 186 L196 204 Q232 150 268 172 L312 232 Q324 258 304 268 L100 274 Z" fill="${c.main}"/>
<path d="M196 204 L214 232 M214 194 L232 222 M232 184 L250 212" stroke="#fff" stroke-width="7" stroke-linecap="round"/>
<rect x="78" y="262" width="244" height="24" rx="12" fill="#fff" stroke="${c.dark}" stroke-width="5"/>`
    case 'backpack':
      return `<path d="M170 110 Q200 70 230 110" fill="none" stroke="${c.dark}" stroke-width="12"/>
<rect x="128" y="110" width="144" height="200" rx="44" fill="${c.main}"/>
<rect x="154" y="210" width="92" height="74" rx="18" fill="${c.light}"/><rect x="178" y="226" width="44" height="8" rx="4" fill="${c.main}"/>`
    case 'sunglasses':
      return `<path d="M90 190 H310" stroke="${c.dark}" stroke-width="10" stroke-linecap="round"/>
<path d="M100 190 H186 Q186 262 142 262 Q100 262 100 190 Z" fill="${c.dark}"/><path d="M214 190 H300 Q300 262 258 262 Q214 262 214 190 Z" fill="${c.dark}"/>
<path d="M118 204 Q130 196 146 204" stroke="${c.light}" stroke-width="7" fill="none" stroke-linecap="round"/><path d="M232 204 Q244 196 260 204" stroke="${c.light}" stroke-width="7" fill="none" stroke-linecap="round"/>`
    case 'mug':
      return `<path d="M180 90 Q166 110 180 128 M214 86 Q200 108 214 128" stroke="${c.light}" stroke-width="8" fill="none" stroke-linecap="round"/>
<circle cx="262" cy="215" r="38" fill="none" stroke="${c.main}" stroke-width="16"/>
<rect x="130" y="148" width="130" height="150" rx="20" fill="${c.main}"/><rect x="146" y="176" width="98" height="12" rx="6" fill="#fff" opacity=".6"/>`
    case 'bottle':
      return `<rect x="176" y="70" width="48" height="36" rx="8" fill="${c.dark}"/>
<path d="M168 106 H232 V130 Q258 146 258 176 V306 Q258 322 242 322 H158 Q142 322 142 306 V176 Q142 146 168 130 Z" fill="${c.main}"/>
<rect x="160" y="190" width="80" height="80" rx="12" fill="#fff" opacity=".75"/><circle cx="200" cy="230" r="18" fill="${c.light}"/>`
    case 'plant':
      return `<path d="M200 220 Q140 200 128 130 Q190 138 200 220 Z" fill="hsl(140 45% 42%)"/>
<path d="M200 220 Q262 196 276 120 Q210 132 200 220 Z" fill="hsl(140 50% 50%)"/><path d="M200 220 Q196 150 200 96 Q214 160 200 220 Z" fill="hsl(140 42% 36%)"/>
<path d="M146 220 H254 L238 316 H162 Z" fill="${c.main}"/><rect x="138" y="212" width="124" height="20" rx="8" fill="${c.dark}"/>`
    case 'box':
      return `<path d="M110 150 L200 110 L290 150 L200 190 Z" fill="${c.light}"/>
<path d="M110 150 V260 L200 300 V190 Z" fill="${c.main}"/><path d="M290 150 V260 L200 300 V190 Z" fill="${c.dark}" opacity=".85"/>`
    case 'laptop':
      return `<rect x="110" y="110" width="180" height="130" rx="12" fill="${c.dark}"/><rect x="122" y="122" width="156" height="106" rx="4" fill="${c.light}"/>
<path d="M80 252 H320 L300 282 H100 Z" fill="${c.main}"/>`
    case 'cable':
      return `<path d="M130 110 V200 Q130 280 200 280 Q270 280 270 200 V150" fill="none" stroke="${c.main}" stroke-width="14" stroke-linecap="round"/>
<rect x="112" y="70" width="36" height="50" rx="8" fill="${c.dark}"/><rect x="252" y="110" width="36" height="50" rx="8" fill="${c.dark}"/>`
    case 'home':
      return `<path d="M110 200 L200 120 L290 200 V300 H110 Z" fill="${c.main}"/><path d="M96 206 L200 112 L304 206" fill="none" stroke="${c.dark}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
<rect x="176" y="226" width="48" height="74" rx="6" fill="${c.light}"/>`
    case 'router':
      return `<rect x="90" y="210" width="220" height="70" rx="16" fill="${c.dark}"/>
<path d="M130 210 V130 M270 210 V130" stroke="${c.dark}" stroke-width="10" stroke-linecap="round"/>
<circle cx="130" cy="245" r="8" fill="${c.main}"/><circle cx="160" cy="245" r="8" fill="${c.light}"/>
<path d="M160 150 Q200 120 240 150 M176 168 Q200 150 224 168" stroke="${c.main}" stroke-width="9" fill="none" stroke-linecap="round"/>`
    case 'printer':
      return `<rect x="140" y="90" width="120" height="70" rx="6" fill="#fff" stroke="${c.dark}" stroke-width="6"/>
<rect x="96" y="150" width="208" height="100" rx="16" fill="${c.main}"/><rect x="140" y="230" width="120" height="80" rx="6" fill="#fff" stroke="${c.dark}" stroke-width="6"/>
<circle cx="276" cy="178" r="8" fill="${c.light}"/>`
    case 'projector':
      return `<rect x="90" y="170" width="220" height="100" rx="22" fill="${c.main}"/><circle cx="150" cy="220" r="34" fill="${c.dark}"/>
<circle cx="150" cy="220" r="16" fill="${c.light}"/><rect x="212" y="196" width="70" height="10" rx="5" fill="#fff" opacity=".7"/>`
    case 'mouse':
      return `<rect x="140" y="100" width="120" height="200" rx="60" fill="${c.main}"/><path d="M200 100 V170 M140 170 H260" stroke="${c.dark}" stroke-width="6"/>
<rect x="192" y="122" width="16" height="30" rx="8" fill="${c.light}"/>`
    case 'monitor':
      return `<rect x="80" y="100" width="240" height="150" rx="14" fill="${c.dark}"/><rect x="94" y="114" width="212" height="122" rx="6" fill="${c.light}"/>
<path d="M200 250 V290" stroke="${c.dark}" stroke-width="14"/><rect x="150" y="288" width="100" height="14" rx="7" fill="${c.main}"/>`
    case 'drone':
      return `<path d="M120 150 L280 250 M280 150 L120 250" stroke="${c.dark}" stroke-width="12" stroke-linecap="round"/>
${[
  [120, 150],
  [280, 150],
  [120, 250],
  [280, 250],
]
  .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="46" ry="10" fill="${c.light}"/>`)
  .join('')}
<rect x="168" y="178" width="64" height="44" rx="14" fill="${c.main}"/>`
    case 'gamepad':
      return `<path d="M120 160 H280 Q330 160 330 230 Q330 290 290 290 Q262 290 246 258 H154 Q138 290 110 290 Q70 290 70 230 Q70 160 120 160 Z" fill="${c.dark}"/>
<path d="M130 210 V250 M110 230 H150" stroke="${c.light}" stroke-width="10" stroke-linecap="round"/>
<circle cx="262" cy="214" r="11" fill="${c.main}"/><circle cx="286" cy="240" r="11" fill="${c.light}"/>`
    case 'jar':
      return `<rect x="150" y="110" width="100" height="40" rx="10" fill="${c.dark}"/>
<rect x="132" y="146" width="136" height="160" rx="34" fill="${c.main}"/><rect x="152" y="196" width="96" height="56" rx="10" fill="#fff" opacity=".75"/>`
    case 'bed':
      return `<rect x="80" y="200" width="240" height="70" rx="14" fill="${c.main}"/><rect x="96" y="166" width="80" height="44" rx="18" fill="${c.light}"/>
<rect x="80" y="150" width="14" height="150" rx="6" fill="${c.dark}"/><rect x="306" y="220" width="14" height="80" rx="6" fill="${c.dark}"/>`
  }
}

function background(id: string, hue: number, w: number, h: number): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="${hsl(hue, 70, 96)}"/><stop offset="1" stop-color="${hsl(hue, 60, 87)}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#${id})"/>`
}

/** A product shot: the object on a soft gradient, square or portrait (400×520) for the waterfall list. */
export function productSvg(kind: Kind, hue: number, tall = false): string {
  const h = tall ? 520 : 400
  const dy = tall ? 60 : 0
  const c = palette(hue)
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 ${h}" width="400" height="${h}">
${background('bg', hue, 400, h)}
<circle cx="330" cy="${60 + dy / 2}" r="90" fill="#fff" opacity=".35"/>
<ellipse cx="200" cy="${338 + dy}" rx="120" ry="16" fill="${c.dark}" opacity=".08"/>
<g transform="translate(0 ${dy})">${object(kind, c)}</g>
</svg>`
}

/** A round icon of a category or a featured item. */
export function iconSvg(kind: Kind, hue: number): string {
  const c = palette(hue)
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="160" height="160">
<circle cx="200" cy="200" r="200" fill="${hsl(hue, 75, 93)}"/>
<g transform="translate(40 40) scale(.8)">${object(kind, c)}</g>
</svg>`
}

/** A featured item's badge: a bold glyph on a warm disc. */
export function badgeSvg(glyph: 'flame' | 'spark' | 'store' | 'book' | 'tag', hue: number): string {
  const c = palette(hue)
  const shapes = {
    flame: `<path d="M200 80 Q270 160 250 230 Q290 200 282 160 Q330 230 300 290 Q270 340 200 340 Q120 340 104 270 Q92 210 150 160 Q150 210 176 224 Q150 140 200 80 Z" fill="#fff"/>`,
    spark: `<path d="M200 80 L226 174 L320 200 L226 226 L200 320 L174 226 L80 200 L174 174 Z" fill="#fff"/><circle cx="292" cy="112" r="18" fill="#fff"/>`,
    store: `<path d="M96 170 L120 100 H280 L304 170 Z" fill="#fff"/><rect x="112" y="170" width="176" height="140" rx="10" fill="#fff" opacity=".9"/><rect x="176" y="226" width="48" height="84" rx="6" fill="${c.main}"/>`,
    book: `<path d="M200 130 Q150 100 96 110 V300 Q150 290 200 320 Q250 290 304 300 V110 Q250 100 200 130 Z" fill="#fff"/><path d="M200 130 V320" stroke="${c.main}" stroke-width="8"/>`,
    tag: `<path d="M110 110 H220 L310 200 L210 300 L110 200 Z" fill="#fff"/><circle cx="160" cy="160" r="18" fill="${c.main}"/>`,
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="160" height="160">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(hue, 85, 66)}"/><stop offset="1" stop-color="${hsl(hue, 72, 50)}"/></linearGradient></defs>
<circle cx="200" cy="200" r="200" fill="url(#g)"/>${shapes[glyph]}
</svg>`
}

/** A store's logo: its initials on a coloured disc. */
export function logoSvg(initials: string, hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(hue, 80, 64)}"/><stop offset="1" stop-color="${hsl(hue, 65, 44)}"/></linearGradient></defs>
<rect width="200" height="200" fill="url(#g)"/>
<text x="100" y="124" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="72" font-weight="700" fill="#fff">${initials}</text>
</svg>`
}

/** A store's banner: a wide gradient with soft shapes. */
export function bannerSvg(hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 400" width="750" height="400" preserveAspectRatio="xMidYMid slice">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(hue, 70, 58)}"/><stop offset="1" stop-color="${hsl(hue + 25, 75, 42)}"/></linearGradient></defs>
<rect width="750" height="400" fill="url(#g)"/>
<circle cx="640" cy="60" r="180" fill="#fff" opacity=".12"/><circle cx="90" cy="380" r="150" fill="#fff" opacity=".08"/>
<path d="M0 300 Q200 240 380 300 T750 280 V400 H0 Z" fill="#000" opacity=".12"/>
${Array.from({ length: 6 }, (_, i) => `<circle cx="${420 + i * 48}" cy="${300 - (i % 2) * 40}" r="${6 + (i % 3) * 3}" fill="#fff" opacity=".25"/>`).join('')}
</svg>`
}
