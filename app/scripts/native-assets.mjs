// Draws the launcher icons and splash screens of the generated native projects from the app's own
// brand pictures (public/static/app/icon.svg, public/static/img/logo.svg), in every size the Capacitor
// templates ship, so no template picture is left. Android also gets an adaptive icon: the mark on a
// transparent foreground layer over a background layer of the brand gradient. Vector sources are used
// because the iOS icon is 1024 px, twice the largest PNG the web app has.
// Used by native-manifest.mjs; writes a file only when its bytes change.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import sharp from 'sharp'

const publicDir = join(import.meta.dirname, '..', 'public', 'static')
export const SOURCES = {
  icon: join(publicDir, 'app', 'icon.svg'),
  logo: join(publicDir, 'img', 'logo.svg'),
}
/** The splash background: the same colour as capacitor.config.ts's SplashScreen.backgroundColor. */
export const SPLASH_BACKGROUND = '#F8F8F8'

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
// Splash sizes (portrait, in px) of the Android template, per density; landscape swaps them.
const SPLASH = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
}

/** Every picture to write: path under the project folder, size, and how it is drawn. */
export function assetList() {
  const res = 'android/app/src/main/res'
  const out = []
  for (const [d, scale] of Object.entries(DENSITIES)) {
    out.push({ path: `${res}/mipmap-${d}/ic_launcher.png`, w: 48 * scale, h: 48 * scale, draw: 'icon' })
    out.push({
      path: `${res}/mipmap-${d}/ic_launcher_round.png`,
      w: 48 * scale,
      h: 48 * scale,
      draw: 'round',
    })
    // Adaptive layers are 108 dp; the launcher shows the inner 72 dp and may mask anything outside 66.
    out.push({
      path: `${res}/mipmap-${d}/ic_launcher_foreground.png`,
      w: 108 * scale,
      h: 108 * scale,
      draw: 'foreground',
    })
    out.push({
      path: `${res}/mipmap-${d}/ic_launcher_background.png`,
      w: 108 * scale,
      h: 108 * scale,
      draw: 'background',
    })
    const [w, h] = SPLASH[d]
    out.push({ path: `${res}/drawable-port-${d}/splash.png`, w, h, draw: 'splash' })
    out.push({ path: `${res}/drawable-land-${d}/splash.png`, w: h, h: w, draw: 'splash' })
  }
  out.push({ path: `${res}/drawable/splash.png`, w: 480, h: 320, draw: 'splash' })
  const xcassets = 'ios/App/App/Assets.xcassets'
  // iOS masks the corners itself and refuses an icon with transparency.
  out.push({ path: `${xcassets}/AppIcon.appiconset/AppIcon-512@2x.png`, w: 1024, h: 1024, draw: 'square' })
  for (const name of ['splash-2732x2732', 'splash-2732x2732-1', 'splash-2732x2732-2'])
    out.push({ path: `${xcassets}/Splash.imageset/${name}.png`, w: 2732, h: 2732, draw: 'splash' })
  return out
}

// The adaptive icon's layers refer to pictures, not to the template's vector drawables (its robot and
// green grid), which are removed.
export const ADAPTIVE_ICON = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@mipmap/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
</adaptive-icon>
`
export const TEMPLATE_DRAWABLES = [
  'android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml',
  'android/app/src/main/res/drawable/ic_launcher_background.xml',
]

class AssetError extends Error {}

/** The SVG variants of the brand mark: the icon file's rounded square, its gradient and its glyph. */
function variants() {
  const icon = readFileSync(SOURCES.icon, 'utf8')
  const rect = icon.match(/<rect\b[^>]*\/>/)?.[0]
  if (!rect || !/viewBox="0 0 96 96"/.test(icon))
    throw new AssetError(`${SOURCES.icon}: expected a 96×96 view box with one <rect> background`)
  const fill = rect.match(/fill="([^"]*)"/)?.[1] ?? '#e8613c'
  const withRect = (shape) => icon.replace(rect, shape)
  return {
    icon,
    square: withRect(`<rect x="0" y="0" width="96" height="96" fill="${fill}"/>`),
    round: withRect(`<circle cx="48" cy="48" r="48" fill="${fill}"/>`),
    background: withRect(`<rect x="0" y="0" width="96" height="96" fill="${fill}"/>`).replace(
      /<(path|circle)\b[^>]*\/>/g,
      '',
    ),
    // The glyph spans about 58 of the 96 units around the centre: a 108-unit view puts it inside the
    // 66 dp safe zone of the foreground layer.
    foreground: withRect('').replace('viewBox="0 0 96 96"', 'viewBox="-6 -6 108 108"'),
    logo: readFileSync(SOURCES.logo, 'utf8'),
  }
}

async function render(svg, w, h) {
  return sharp(Buffer.from(svg), { density: 72 * Math.ceil(Math.max(w, h) / 96) })
    .resize(w, h, { fit: 'fill' })
    .png({ compressionLevel: 9 })
    .toBuffer()
}

async function draw(asset, svg) {
  const { w, h } = asset
  if (asset.draw === 'splash') {
    // The logo at 60 % of the shorter side, centred on the splash colour.
    const logoW = Math.round(Math.min(w, h) * 0.6)
    const logoH = Math.round((logoW * 96) / 360)
    const logo = await render(svg.logo, logoW, logoH)
    return sharp({ create: { width: w, height: h, channels: 3, background: SPLASH_BACKGROUND } })
      .composite([{ input: logo, left: Math.round((w - logoW) / 2), top: Math.round((h - logoH) / 2) }])
      .png({ compressionLevel: 9 })
      .toBuffer()
  }
  const png = await render(svg[asset.draw], w, h)
  if (asset.draw !== 'square') return png
  return sharp(png).flatten({ background: SPLASH_BACKGROUND }).removeAlpha().png().toBuffer()
}

/**
 * Writes every picture of the platforms found under `dir` (its android/ and ios/ folders) and the
 * adaptive icon definitions. `log(changed, file)` reports each file.
 */
export async function writeAssets(dir, platforms, log) {
  let svg
  try {
    svg = variants()
  } catch (err) {
    if (err instanceof AssetError) throw err
    throw new AssetError(`brand pictures unreadable: ${err instanceof Error ? err.message : err}`)
  }
  const wanted = assetList().filter((a) => platforms.some((p) => a.path.startsWith(`${p}/`)))
  for (const asset of wanted) {
    const file = join(dir, asset.path)
    const bytes = await draw(asset, svg)
    const same = existsSync(file) && readFileSync(file).equals(bytes)
    if (!same) {
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, bytes)
    }
    log(!same, file)
  }
  if (platforms.includes('android')) {
    for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const file = join(dir, 'android/app/src/main/res/mipmap-anydpi-v26', name)
      const same = existsSync(file) && readFileSync(file, 'utf8') === ADAPTIVE_ICON
      if (!same) writeFileSync(file, ADAPTIVE_ICON)
      log(!same, file)
    }
    for (const path of TEMPLATE_DRAWABLES) {
      const file = join(dir, path)
      const present = existsSync(file)
      if (present) rmSync(file)
      log(present, file)
    }
  }
}

export { AssetError }
