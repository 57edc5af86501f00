// The "Style Journal" on the stand-in: the web page the mall's featured link and the app's default
// external page open, in one language (see `pageLanguage`).

import type { PageLanguage } from './language'
import { escapeHtml } from './pay'

interface Story {
  title: string
  text: string
}

const TEXTS: Record<PageLanguage, { title: string; lead: string; stories: Story[] }> = {
  en: {
    title: 'Style Journal',
    lead: 'Spring picks from the Corvelle stores: what our buyers reach for this season.',
    stories: [
      {
        title: 'Light layers for changing days',
        text: 'A canvas day backpack, classic sunglasses and running sneakers that go from the office to the park.',
      },
      {
        title: 'A calmer desk',
        text: 'A warm desk lamp, a fern in a clay pot and a ceramic mug: small things that make long days easier.',
      },
      {
        title: 'Sound on the move',
        text: 'Wireless headphones for the commute and a portable speaker for the weekend.',
      },
    ],
  },
  zh_CN: {
    title: '生活志',
    lead: '来自 Corvelle 各店铺的春季精选：买手们这一季的心头好。',
    stories: [
      {
        title: '多变天气的轻薄叠穿',
        text: '帆布通勤双肩包、经典款太阳镜和轻跑运动鞋，从办公室到公园都合适。',
      },
      {
        title: '更安静的书桌',
        text: '一盏暖光台灯、一盆陶盆蕨类和一只陶瓷马克杯，让漫长的日子轻松一些。',
      },
      {
        title: '随身的好声音',
        text: '通勤路上的无线耳机，周末出游的便携音箱。',
      },
    ],
  },
}

export function journalHtml(lang: PageLanguage): string {
  const t = TEXTS[lang]
  const stories = t.stories
    .map((s) => `<section><h2>${escapeHtml(s.title)}</h2><p>${escapeHtml(s.text)}</p></section>`)
    .join('\n')
  return `<!doctype html>
<html lang="${lang === 'zh_CN' ? 'zh-CN' : 'en'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(t.title)}</title>
<style>
body{margin:0;font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,"PingFang SC","Noto Sans CJK SC",sans-serif;
background:linear-gradient(180deg,#e8f6f8,#f8f8f8 50%);color:#1f1b16;min-height:100vh}
main{max-width:480px;margin:0 auto;padding:32px 20px 40px}
h1{font-size:26px;margin:0 0 8px}
.lead{color:#5b6670;line-height:1.6;margin:0 0 20px}
section{background:#fff;border-radius:14px;padding:16px 18px;margin:0 0 14px;box-shadow:0 2px 10px rgba(20,60,80,.06)}
h2{font-size:17px;margin:0 0 6px}
section p{margin:0;color:#4a4f55;line-height:1.6;font-size:15px}
</style>
</head>
<body>
<main>
<h1 data-test="title">${escapeHtml(t.title)}</h1>
<p class="lead">${escapeHtml(t.lead)}</p>
${stories}
</main>
</body>
</html>
`
}
