#!/usr/bin/env node
// Writes the AI assistant's pictures (our own drawings, in the consumer palette of
// src/styles/theme.css) under public/static/img/ai/. Run after changing a drawing:
//   node app/scripts/ai-frames.mjs
//
//   ai-001.svg … ai-094.svg   the mascot, one frame each: it bobs, waves, blinks and its antenna glows
//   floor.svg                 the floor the small mascot stands on
//   arrow.svg                 end of the introduction strip
//   chat-ai.svg, chat-user.svg  chat icons before the bubbles
//   loading.svg               waiting spinner (the page turns it)
//   send.svg                  send button of the question fields

import { mkdir, readdir, rm, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const here = path.dirname(fileURLToPath(import.meta.url))
const out = path.resolve(here, '../public/static/img/ai')

export const FRAMES = 94

const C = {
  theme: '#e8613c',
  deep: '#c94a28',
  soft: '#f58a5a',
  light: '#fdeee8',
  glow: '#fde454',
  ink: '#1f1b16',
  white: '#ffffff',
  muted: '#a6a29a',
}

const r = (n) => Math.round(n * 10) / 10
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`

/** Frame `i` (0-based) of the mascot. */
function frame(i) {
  const t = i / FRAMES
  const bob = Math.sin(t * Math.PI * 4) * 5
  // Waves during the first third of the loop, then rests.
  const wave = t < 1 / 3 ? Math.sin(t * 3 * Math.PI * 6) * 28 - 20 : -8 + Math.sin(t * Math.PI * 2) * 4
  const blink = [28, 29, 30, 66, 67, 68].includes(i) ? 0.15 : 1
  const glow = r(0.55 + 0.45 * Math.sin(t * Math.PI * 6))
  const shadow = r(1 - bob / 40)
  return svg(
    200,
    200,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.soft}"/><stop offset="1" stop-color="${C.theme}"/></linearGradient></defs>` +
      `<ellipse cx="100" cy="186" rx="${r(46 * shadow)}" ry="${r(7 * shadow)}" fill="${C.ink}" opacity="0.12"/>` +
      `<g transform="translate(0 ${r(bob)})">` +
      // antenna
      `<line x1="100" y1="38" x2="100" y2="22" stroke="${C.deep}" stroke-width="4" stroke-linecap="round"/>` +
      `<circle cx="100" cy="18" r="8" fill="${C.glow}" opacity="${glow}"/><circle cx="100" cy="18" r="5" fill="${C.glow}"/>` +
      // left arm (resting) and right arm (waving), behind the body
      `<rect x="44" y="110" width="16" height="40" rx="8" fill="${C.deep}" transform="rotate(14 52 114)"/>` +
      `<rect x="140" y="110" width="16" height="40" rx="8" fill="${C.deep}" transform="rotate(${r(180 + wave)} 148 114)"/>` +
      // body and head
      `<rect x="56" y="104" width="88" height="66" rx="26" fill="url(#b)"/>` +
      `<rect x="80" y="122" width="40" height="26" rx="10" fill="${C.light}" opacity="0.9"/>` +
      `<path d="M92 135h16M100 127v16" stroke="${C.theme}" stroke-width="4" stroke-linecap="round"/>` +
      `<rect x="44" y="38" width="112" height="76" rx="34" fill="url(#b)"/>` +
      `<rect x="58" y="52" width="84" height="50" rx="24" fill="${C.white}"/>` +
      // eyes, cheeks and smile
      `<g fill="${C.ink}"><ellipse cx="82" cy="74" rx="7" ry="${r(9 * blink)}"/><ellipse cx="118" cy="74" rx="7" ry="${r(9 * blink)}"/></g>` +
      `<circle cx="70" cy="88" r="5" fill="${C.soft}" opacity="0.45"/><circle cx="130" cy="88" r="5" fill="${C.soft}" opacity="0.45"/>` +
      `<path d="M90 89q10 8 20 0" fill="none" stroke="${C.ink}" stroke-width="3.5" stroke-linecap="round"/>` +
      // feet
      `<rect x="70" y="164" width="22" height="12" rx="6" fill="${C.deep}"/><rect x="108" y="164" width="22" height="12" rx="6" fill="${C.deep}"/>` +
      `</g>`,
  )
}

const FILES = {
  'floor.svg': svg(
    120,
    36,
    `<defs><radialGradient id="f" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${C.theme}" stop-opacity="0.35"/><stop offset="1" stop-color="${C.theme}" stop-opacity="0"/></radialGradient></defs>` +
      `<ellipse cx="60" cy="18" rx="58" ry="16" fill="url(#f)"/><ellipse cx="60" cy="18" rx="40" ry="9" fill="none" stroke="${C.soft}" stroke-width="2" opacity="0.6"/>`,
  ),
  'arrow.svg': svg(
    24,
    24,
    `<path d="M9 6l6 6-6 6" fill="none" stroke="${C.theme}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'chat-ai.svg': svg(
    64,
    64,
    `<circle cx="32" cy="32" r="32" fill="${C.theme}"/><line x1="32" y1="14" x2="32" y2="8" stroke="${C.white}" stroke-width="3" stroke-linecap="round"/><circle cx="32" cy="7" r="3.5" fill="${C.glow}"/>` +
      `<rect x="14" y="16" width="36" height="30" rx="13" fill="${C.white}"/><circle cx="25" cy="30" r="3.5" fill="${C.ink}"/><circle cx="39" cy="30" r="3.5" fill="${C.ink}"/>` +
      `<path d="M27 37q5 4 10 0" fill="none" stroke="${C.ink}" stroke-width="2.4" stroke-linecap="round"/>`,
  ),
  'chat-user.svg': svg(
    64,
    64,
    `<circle cx="32" cy="32" r="32" fill="${C.ink}"/><circle cx="32" cy="25" r="10" fill="${C.light}"/><path d="M14 52a18 14 0 0 1 36 0z" fill="${C.light}"/>`,
  ),
  'loading.svg': svg(
    48,
    48,
    `<circle cx="24" cy="24" r="18" fill="none" stroke="${C.light}" stroke-width="6"/><path d="M24 6a18 18 0 0 1 18 18" fill="none" stroke="${C.theme}" stroke-width="6" stroke-linecap="round"/>`,
  ),
  'send.svg': svg(
    48,
    48,
    `<circle cx="24" cy="24" r="24" fill="${C.theme}"/><path d="M14 24l20-9-7 20-4-8z" fill="${C.white}"/><path d="M23 27l11-12" stroke="${C.theme}" stroke-width="2"/>`,
  ),
}

await mkdir(out, { recursive: true })
for (const name of await readdir(out)) if (name.endsWith('.svg')) await rm(path.join(out, name))
for (let i = 0; i < FRAMES; i++) {
  await writeFile(path.join(out, `ai-${String(i + 1).padStart(3, '0')}.svg`), frame(i))
}
for (const [name, body] of Object.entries(FILES)) await writeFile(path.join(out, name), body)
console.log(
  `wrote ${FRAMES} frames and ${Object.keys(FILES).length} pictures to ${path.relative(process.cwd(), out)}`,
)
