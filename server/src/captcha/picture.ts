import { randomInt } from 'node:crypto'

// The captcha picture is drawn from our own stroke glyphs, so it needs no font on the server and the
// answer never appears as text in the SVG. Look-alike characters (0/O, 1/I/L, Q) are left out.

type Stroke = readonly (readonly [number, number])[]

// Each glyph sits in a 10 × 14 box, y downwards.
const GLYPHS: Record<string, readonly Stroke[]> = {
  '2': [
    [
      [1, 3],
      [2, 1],
      [5, 0],
      [8, 1],
      [9, 3],
      [8, 6],
      [1, 14],
      [9, 14],
    ],
  ],
  '3': [
    [
      [1, 1],
      [5, 0],
      [8, 1],
      [9, 3],
      [8, 5.5],
      [5, 7],
      [8, 8.5],
      [9, 11],
      [8, 13],
      [5, 14],
      [1, 13],
    ],
  ],
  '4': [
    [
      [7, 14],
      [7, 0],
      [1, 10],
      [10, 10],
    ],
  ],
  '5': [
    [
      [9, 0],
      [2, 0],
      [1, 6],
      [5, 5.5],
      [8, 6.5],
      [9, 9.5],
      [8, 12.5],
      [5, 14],
      [1, 13],
    ],
  ],
  '6': [
    [
      [8, 1],
      [5, 0],
      [2, 2],
      [1, 6],
      [1, 10],
      [2, 13],
      [5, 14],
      [8, 13],
      [9, 10],
      [8, 7],
      [5, 6],
      [2, 7],
      [1, 9],
    ],
  ],
  '7': [
    [
      [1, 0],
      [9, 0],
      [4, 14],
    ],
  ],
  '8': [
    [
      [5, 7],
      [2, 5.5],
      [1.5, 3],
      [3, 0.5],
      [5, 0],
      [7, 0.5],
      [8.5, 3],
      [8, 5.5],
      [5, 7],
    ],
    [
      [5, 7],
      [1.5, 9],
      [1, 11.5],
      [3, 13.5],
      [5, 14],
      [7, 13.5],
      [9, 11.5],
      [8.5, 9],
      [5, 7],
    ],
  ],
  '9': [
    [
      [9, 5],
      [8, 7],
      [5, 8],
      [2, 7],
      [1, 4],
      [2, 1],
      [5, 0],
      [8, 1],
      [9, 4],
      [9, 8],
      [8, 12],
      [5, 14],
      [2, 13],
    ],
  ],
  A: [
    [
      [0, 14],
      [5, 0],
      [10, 14],
    ],
    [
      [2, 9],
      [8, 9],
    ],
  ],
  B: [
    [
      [1, 0],
      [1, 14],
      [6, 14],
      [9, 12.5],
      [9, 9],
      [6, 7],
      [1, 7],
    ],
    [
      [1, 0],
      [6, 0],
      [8.5, 1.5],
      [8.5, 5],
      [6, 7],
    ],
  ],
  C: [
    [
      [9, 2],
      [7, 0],
      [4, 0],
      [1.5, 2],
      [0.5, 7],
      [1.5, 12],
      [4, 14],
      [7, 14],
      [9, 12],
    ],
  ],
  D: [
    [
      [1, 0],
      [1, 14],
      [5, 14],
      [8, 12],
      [9.5, 7],
      [8, 2],
      [5, 0],
      [1, 0],
    ],
  ],
  E: [
    [
      [9, 0],
      [1, 0],
      [1, 14],
      [9, 14],
    ],
    [
      [1, 7],
      [7, 7],
    ],
  ],
  F: [
    [
      [9, 0],
      [1, 0],
      [1, 14],
    ],
    [
      [1, 7],
      [7, 7],
    ],
  ],
  G: [
    [
      [9, 2],
      [7, 0],
      [4, 0],
      [1.5, 2],
      [0.5, 7],
      [1.5, 12],
      [4, 14],
      [7, 14],
      [9, 12],
      [9, 8],
      [5.5, 8],
    ],
  ],
  H: [
    [
      [1, 0],
      [1, 14],
    ],
    [
      [9, 0],
      [9, 14],
    ],
    [
      [1, 7],
      [9, 7],
    ],
  ],
  J: [
    [
      [3, 0],
      [9, 0],
    ],
    [
      [7, 0],
      [7, 11],
      [5.5, 13.5],
      [3, 14],
      [1, 12],
    ],
  ],
  K: [
    [
      [1, 0],
      [1, 14],
    ],
    [
      [9, 0],
      [1, 8],
    ],
    [
      [3.5, 6],
      [9, 14],
    ],
  ],
  M: [
    [
      [0.5, 14],
      [1, 0],
      [5, 9],
      [9, 0],
      [9.5, 14],
    ],
  ],
  N: [
    [
      [1, 14],
      [1, 0],
      [9, 14],
      [9, 0],
    ],
  ],
  P: [
    [
      [1, 14],
      [1, 0],
      [6, 0],
      [9, 2],
      [9, 5],
      [6, 7],
      [1, 7],
    ],
  ],
  R: [
    [
      [1, 14],
      [1, 0],
      [6, 0],
      [9, 2],
      [9, 5],
      [6, 7],
      [1, 7],
    ],
    [
      [5, 7],
      [9, 14],
    ],
  ],
  S: [
    [
      [9, 2],
      [7, 0],
      [3, 0],
      [1, 2],
      [1, 5],
      [3, 6.5],
      [7, 7.5],
      [9, 9],
      [9, 12],
      [7, 14],
      [3, 14],
      [1, 12],
    ],
  ],
  T: [
    [
      [0, 0],
      [10, 0],
    ],
    [
      [5, 0],
      [5, 14],
    ],
  ],
  U: [
    [
      [1, 0],
      [1, 10],
      [2.5, 13],
      [5, 14],
      [7.5, 13],
      [9, 10],
      [9, 0],
    ],
  ],
  V: [
    [
      [0, 0],
      [5, 14],
      [10, 0],
    ],
  ],
  W: [
    [
      [0, 0],
      [2.5, 14],
      [5, 5],
      [7.5, 14],
      [10, 0],
    ],
  ],
  X: [
    [
      [1, 0],
      [9, 14],
    ],
    [
      [9, 0],
      [1, 14],
    ],
  ],
  Y: [
    [
      [0, 0],
      [5, 7],
      [10, 0],
    ],
    [
      [5, 7],
      [5, 14],
    ],
  ],
  Z: [
    [
      [1, 0],
      [9, 0],
      [1, 14],
      [9, 14],
    ],
  ],
}

export const CAPTCHA_ALPHABET = Object.keys(GLYPHS).join('')
export const CAPTCHA_LENGTH = 4

/** A fresh random answer. */
export function randomAnswer(): string {
  let s = ''
  for (let i = 0; i < CAPTCHA_LENGTH; i++) s += CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)]
  return s
}

const W = 120
const H = 40

function between(min: number, max: number): number {
  return min + Math.random() * (max - min)
}

const r1 = (n: number) => Math.round(n * 10) / 10

type Point = readonly [number, number]
type Segment = readonly [Point, Point]

function shuffle<T>(items: T[]): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = randomInt(i + 1)
    ;[items[i], items[j]] = [items[j], items[i]]
  }
  return items
}

/** The glyph's strokes cut into single segments, placed in the picture (no transform left to group by). */
function glyphSegments(c: string, x: number, y: number, scale: number, angle: number): Segment[] {
  const cos = Math.cos((angle * Math.PI) / 180)
  const sin = Math.sin((angle * Math.PI) / 180)
  const place = ([px, py]: Point): Point => {
    // Every point moves a little, so no two pictures of a character are the same shape.
    const dx = px + between(-0.5, 0.5) - 5
    const dy = py + between(-0.5, 0.5) - 7
    return [x + (5 + dx * cos - dy * sin) * scale, y + (7 + dx * sin + dy * cos) * scale]
  }
  const out: Segment[] = []
  for (const stroke of GLYPHS[c]) {
    const points = stroke.map(place)
    for (let i = 1; i < points.length; i++) out.push([points[i - 1], points[i]])
  }
  return out
}

/** A short stroke anywhere over the characters, drawn like theirs so that it cannot be told apart. */
function decoy(): Segment {
  const a: Point = [between(8, W - 8), between(6, H - 6)]
  const length = between(5, 14)
  const turn = between(0, 2 * Math.PI)
  return [a, [a[0] + length * Math.cos(turn), a[1] + length * Math.sin(turn)]]
}

/**
 * The SVG of `answer` (characters outside the glyph set are skipped), as a data URL. The characters
 * overlap a little and are cut into single segments, shuffled among look-alike decoy strokes, so the
 * markup's order and grouping tell nothing about which segment belongs to which character.
 */
export function captchaPicture(answer: string): string {
  const chars = [...answer.toUpperCase()].filter((c) => c in GLYPHS)
  const step = 23
  const start = (W - step * Math.max(chars.length - 1, 0) - 18) / 2
  const parts: string[] = []

  // Noise behind the characters: thin curves and dots in pale colours.
  for (let i = 0; i < 4; i++) {
    const hue = randomInt(360)
    parts.push(
      `<path d="M${r1(between(0, 20))} ${r1(between(5, 35))} Q${r1(between(30, 90))} ${r1(between(-10, 50))} ` +
        `${r1(between(100, 120))} ${r1(between(5, 35))}" stroke="hsl(${hue},45%,60%)" stroke-width="1.2" fill="none"/>`,
    )
  }
  for (let i = 0; i < 24; i++) {
    parts.push(
      `<circle cx="${r1(between(0, W))}" cy="${r1(between(0, H))}" r="${r1(between(0.6, 1.4))}" ` +
        `fill="hsl(${randomInt(360)},40%,55%)"/>`,
    )
  }

  const segments: Segment[] = []
  chars.forEach((c, i) => {
    const scale = between(1.7, 1.95)
    const x = start + i * step + between(-1.5, 1.5)
    const y = (H - 14 * scale) / 2 + between(-2, 2)
    segments.push(...glyphSegments(c, x, y, scale, between(-18, 18)))
  })
  for (let i = 0; i < 5 + randomInt(4); i++) segments.push(decoy())

  // One palette for the whole picture: colour does not group a character's segments either.
  const inks = Array.from({ length: 3 }, () => `hsl(${randomInt(360)},65%,${randomInt(22, 38)}%)`)
  for (const seg of shuffle(segments)) {
    const [a, b] = Math.random() < 0.5 ? seg : [seg[1], seg[0]]
    parts.push(
      `<path d="M${r1(a[0])} ${r1(a[1])}L${r1(b[0])} ${r1(b[1])}" stroke="${inks[randomInt(inks.length)]}" ` +
        `stroke-width="${r1(between(1.6, 2.2))}" fill="none" stroke-linecap="round"/>`,
    )
  }

  // One strike line over the characters.
  parts.push(
    `<path d="M4 ${r1(between(12, 28))} C40 ${r1(between(0, 40))} 80 ${r1(between(0, 40))} 116 ${r1(between(12, 28))}" ` +
      `stroke="hsl(${randomInt(360)},50%,40%)" stroke-width="1" fill="none"/>`,
  )

  const bg = `hsl(${randomInt(360)},60%,94%)`
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    `<rect width="${W}" height="${H}" fill="${bg}"/>${parts.join('')}</svg>`
  return 'data:image/svg+xml;base64,' + Buffer.from(svg).toString('base64')
}
