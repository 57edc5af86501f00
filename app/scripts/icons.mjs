#!/usr/bin/env node
// Writes the app's icons from Tabler Icons (MIT) with the palette colours baked in, under the file
// names the pages use, plus the licence credit. Run after changing the list or the palette:
//   node app/scripts/icons.mjs
// The colours repeat those of src/styles/theme.css; change both together.
//
// Icons written (public/static/img/...):
//   tabbar/shopMall[-active]     consumer mall tab             smart-home
//   tabbar/car[-active]          consumer cart tab             shopping-cart
//   tabbar/mine[-active]         "mine" tab, consumer colour   user
//   tabbar/mine-shop[-active]    "mine" tab, store-owner colour
//   tabbar/purchase[-active]     purchase mall tab             package
//   tabbar/store[-active]        store stock tab               archive
//   icons/back.svg, back-white   header back arrows            chevron-left
//   icons/close.svg              round close under centred popups (white, on the dark layer)  circle-x
//   icons/search.svg             search boxes                  search
//   icons/lang.svg, lang-user    language switch, plain and consumer theme   language
//   icons/check.svg, check-shop  selected row mark             check
//   icons/phone.svg, key.svg     login and registration fields device-mobile, key
//   icons/tip.svg                notices (store-owner header)  bell
//   icons/arrow-down.svg         small arrow of the language switch   chevron-down
//   icons/arrow-right.svg        list rows that open a page    chevron-right
//   icons/shop-mine-icon1..13    store-owner "mine" entries    credit-card, clipboard-list ...
//   icons/finance-icon1..8       finance overview tiles        wallet, cash-banknote ...
//   icons/filter.svg             fund records filter           filter
//   icons/hot.svg                recharge and points tips      flame
//   icons/bank.svg               a bank card without its bank's logo   building-bank
//   icons/copy.svg, edit.svg     copy a card number, edit a card       copy, pencil

import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const here = path.dirname(fileURLToPath(import.meta.url))
const publicImg = path.resolve(here, '../public/static/img')
const require = createRequire(import.meta.url)
const tablerRoot = path.dirname(require.resolve('@tabler/icons/package.json'))

const C = {
  user: '#e8613c',
  shop: '#f2a63b',
  shopText: '#b87414',
  tabIdle: '#a6a29a',
  dark: '#333333',
  sub: '#6b665e',
  muted: '#a6a29a',
  white: '#ffffff',
}

/** [output path under static/img, tabler style, tabler name, colour, stroke width] */
const ICONS = [
  ['tabbar/shopMall', 'outline', 'smart-home', C.tabIdle],
  ['tabbar/shopMall-active', 'filled', 'smart-home', C.user],
  ['tabbar/car', 'outline', 'shopping-cart', C.tabIdle],
  ['tabbar/car-active', 'filled', 'shopping-cart', C.user],
  ['tabbar/mine', 'outline', 'user', C.tabIdle],
  ['tabbar/mine-active', 'filled', 'user', C.user],
  ['tabbar/mine-shop', 'outline', 'user', C.tabIdle],
  ['tabbar/mine-shop-active', 'filled', 'user', C.shop],
  ['tabbar/purchase', 'outline', 'package', C.tabIdle],
  ['tabbar/purchase-active', 'filled', 'package', C.shop],
  ['tabbar/store', 'outline', 'archive', C.tabIdle],
  ['tabbar/store-active', 'filled', 'archive', C.shop],
  ['icons/back', 'outline', 'chevron-left', C.dark, 2.2],
  ['icons/back-white', 'outline', 'chevron-left', C.white, 2.2],
  ['icons/close', 'outline', 'circle-x', C.white, 1.5],
  ['icons/search', 'outline', 'search', C.muted],
  ['icons/lang', 'outline', 'language', C.dark, 1.8],
  ['icons/lang-user', 'outline', 'language', C.user, 1.8],
  ['icons/check', 'outline', 'check', C.user, 2.4],
  ['icons/check-shop', 'outline', 'check', C.shopText, 2.4],
  ['icons/phone', 'outline', 'device-mobile', C.sub, 1.8],
  ['icons/key', 'outline', 'key', C.sub, 1.8],
  ['icons/tip', 'outline', 'bell', C.dark, 1.8],
  ['icons/arrow-down', 'outline', 'chevron-down', C.dark, 2],
  ['icons/arrow-right', 'outline', 'chevron-right', C.muted, 2],
  ['icons/shop-mine-icon1', 'outline', 'credit-card', C.shopText, 1.8],
  ['icons/shop-mine-icon3', 'outline', 'clipboard-list', C.shopText, 1.8],
  ['icons/shop-mine-icon4', 'outline', 'coins', C.shopText, 1.8],
  ['icons/shop-mine-icon5', 'outline', 'users-group', C.shopText, 1.8],
  ['icons/shop-mine-icon6', 'outline', 'headset', C.shopText, 1.8],
  ['icons/shop-mine-icon7', 'outline', 'report-money', C.shopText, 1.8],
  ['icons/shop-mine-icon8', 'outline', 'receipt', C.shopText, 1.8],
  ['icons/shop-mine-icon9', 'outline', 'info-circle', C.shopText, 1.8],
  ['icons/shop-mine-icon10', 'outline', 'shield-lock', C.shopText, 1.8],
  ['icons/shop-mine-icon11', 'outline', 'crown', C.shopText, 1.8],
  ['icons/shop-mine-icon12', 'outline', 'download', C.shopText, 1.8],
  ['icons/shop-mine-icon13', 'outline', 'map-pin', C.shopText, 1.8],
  ['icons/finance-icon1', 'outline', 'wallet', C.shopText, 1.8],
  ['icons/finance-icon2', 'outline', 'cash-banknote', C.shopText, 1.8],
  ['icons/finance-icon3', 'outline', 'trending-up', C.shopText, 1.8],
  ['icons/finance-icon4', 'outline', 'shopping-bag', C.shopText, 1.8],
  ['icons/finance-icon5', 'outline', 'coin', C.shopText, 1.8],
  ['icons/finance-icon6', 'outline', 'building-store', C.shopText, 1.8],
  ['icons/finance-icon7', 'outline', 'chart-bar', C.shopText, 1.8],
  ['icons/finance-icon8', 'outline', 'cpu', C.shopText, 1.8],
  ['icons/filter', 'outline', 'filter', C.dark, 1.8],
  ['icons/hot', 'filled', 'flame', C.user],
  ['icons/bank', 'outline', 'building-bank', C.shopText, 1.8],
  ['icons/copy', 'outline', 'copy', C.muted, 1.8],
  ['icons/edit', 'outline', 'pencil', C.sub, 1.8],
]

function bake(svg, colour, strokeWidth) {
  let out = svg
    .replace(/\s*class="[^"]*"/, '')
    // Tabler's invisible bounding-box path adds nothing to a picture file.
    .replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, '')
    .replaceAll('currentColor', colour)
  if (strokeWidth !== undefined) out = out.replace(/stroke-width="[^"]*"/, `stroke-width="${strokeWidth}"`)
  return (
    out
      .replace(/\n\s*/g, ' ')
      .replace(/>\s+</g, '><')
      .replace(/\s+\/>/g, '/>')
      .replace(/\s+>/g, '>')
      .trim() + '\n'
  )
}

async function main() {
  for (const [out, style, name, colour, strokeWidth] of ICONS) {
    const src = await readFile(path.join(tablerRoot, 'icons', style, `${name}.svg`), 'utf8')
    const file = path.join(publicImg, `${out}.svg`)
    await mkdir(path.dirname(file), { recursive: true })
    await writeFile(file, bake(src, colour, strokeWidth))
  }

  const { version } = JSON.parse(await readFile(path.join(tablerRoot, 'package.json'), 'utf8'))
  const licence = await readFile(path.join(tablerRoot, 'LICENSE'), 'utf8')
  const credit = [
    `The icons in this folder and in ../tabbar are taken from Tabler Icons ${version}`,
    '(https://tabler.io/icons, https://github.com/tabler/tabler-icons), recoloured and renamed by',
    'app/scripts/icons.mjs. Source icons:',
    '',
    ...ICONS.map(([out, style, name]) => `  ${out}.svg  <-  ${style}/${name}.svg`),
    '',
    'Tabler Icons is distributed under the MIT License:',
    '',
    licence.trim(),
    '',
  ].join('\n')
  await writeFile(path.join(publicImg, 'icons', 'LICENSE-tabler.txt'), credit)
  console.log(`Wrote ${ICONS.length} icons under ${path.relative(process.cwd(), publicImg)}`)
}

await main()
