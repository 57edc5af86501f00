// The stand-in of the external online payment page that `pay_link` points to. It is opened outside the
// app by the phone's system (in the web build, in the same tab), offers "Pay" and "Fail", and sends the
// browser back to the address the app gave when it started the payment.

import { convertCents, formatCents } from '../lib/money'

import type { PageLanguage } from './language'

export type PayPageLanguage = PageLanguage

const TEXTS = {
  en: {
    title: 'Online Payment',
    merchant: 'Corvelle Mall',
    order: 'Order number',
    amount: 'Amount due',
    charged: 'Charged in US dollars',
    converted: 'In yuan at the published rate:',
    rate: (r: string) => `1 USD = ${r} CNY`,
    pay: 'Pay',
    fail: 'Fail',
    hint: 'This is the payment service of the demo platform: choose the outcome of this payment.',
    ended: 'This payment has already ended.',
    unavailable: 'This payment link is not valid.',
    back: 'Back to the app',
    pieces: 'pcs',
  },
  zh_CN: {
    title: '在线支付',
    merchant: 'Corvelle 商城',
    order: '订单号',
    amount: '应付金额',
    charged: '以美元扣款',
    converted: '按公布汇率折合人民币：',
    rate: (r: string) => `1 美元 = ${r} 元人民币`,
    pay: '支付',
    fail: '失败',
    hint: '这是演示平台的支付服务：请选择本次支付的结果。',
    ended: '本次支付已结束。',
    unavailable: '支付链接无效。',
    back: '返回应用',
    pieces: '件',
  },
} as const

/** Text for HTML content and attribute values. */
export function escapeHtml(value: string): string {
  return value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  )
}

export interface PayPageLine {
  label: string
  /** Cents of US dollars. */
  price: number
  number: number
}

export type PayPageView =
  | {
      kind: 'open'
      token: string
      number: string
      /** Cents of US dollars, the currency the payment is charged in. */
      amount: number
      lines: PayPageLine[]
      /** The published yuan rate of one dollar; the converted amount is left out without one. */
      rate: string | null
      /** Where the form posts the outcome. */
      action: string
    }
  | { kind: 'ended'; backUrl: string }
  | { kind: 'unavailable' }

const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,"PingFang SC","Noto Sans CJK SC",sans-serif;
background:#f3f5f8;color:#1d2430}
header{background:#1f6feb;color:#fff;padding:20px 20px 56px}
header h1{margin:0;font-size:20px;font-weight:600}
header p{margin:6px 0 0;opacity:.85;font-size:14px}
main{max-width:480px;margin:-40px auto 0;padding:0 16px 32px}
.card{background:#fff;border-radius:14px;padding:20px;box-shadow:0 4px 16px rgba(20,40,80,.08)}
.amount{font-size:34px;font-weight:700;margin:4px 0 2px}
.converted{font-size:15px;color:#3a4456;margin:0 0 16px}
.converted small{display:block;font-size:12px;color:#6a7485;margin-top:2px}
.label{font-size:13px;color:#6a7485}
.row{display:flex;justify-content:space-between;gap:12px;padding:10px 0;border-top:1px solid #eef1f5;font-size:14px}
.row span:first-child{overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.row span:last-child{white-space:nowrap;flex-shrink:0}
.hint{font-size:13px;color:#6a7485;margin:18px 2px;line-height:1.5}
form{display:flex;gap:12px}
button,a.btn{flex:1;display:block;text-align:center;height:48px;line-height:48px;border-radius:24px;border:0;
font-size:16px;font-weight:600;cursor:pointer;text-decoration:none}
.pay{background:#1f6feb;color:#fff}
.fail{background:#fff;color:#c23b3b;border:1px solid #e3b3b3}
.msg{font-size:16px;margin:0 0 18px}
`

function frame(lang: PayPageLanguage, body: string): string {
  const t = TEXTS[lang]
  return `<!doctype html>
<html lang="${lang === 'zh_CN' ? 'zh-CN' : 'en'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(t.title)}</title>
<style>${STYLE}</style>
</head>
<body>
<header><h1>${escapeHtml(t.title)}</h1><p>${escapeHtml(t.merchant)}</p></header>
<main>${body}</main>
</body>
</html>`
}

/** The whole HTML document of the payment page. */
export function payPageHtml(lang: PayPageLanguage, view: PayPageView): string {
  const t = TEXTS[lang]
  if (view.kind === 'unavailable') {
    return frame(
      lang,
      `<div class="card"><p class="msg" data-test="unavailable">${escapeHtml(t.unavailable)}</p></div>`,
    )
  }
  if (view.kind === 'ended') {
    return frame(
      lang,
      `<div class="card"><p class="msg" data-test="ended">${escapeHtml(t.ended)}</p>
<a class="btn pay" href="${escapeHtml(view.backUrl)}">${escapeHtml(t.back)}</a></div>`,
    )
  }
  // Dollars under the label that names them ("Charged in US dollars"), the way the app writes them.
  const usd = (cents: number) => `$${formatCents(cents)}`
  const yuan = view.rate === null ? null : convertCents(view.amount, view.rate)
  const lines = view.lines
    .map(
      (l) =>
        `<div class="row"><span>${escapeHtml(l.label)}</span><span>${usd(l.price)} × ${l.number} ${escapeHtml(t.pieces)}</span></div>`,
    )
    .join('')
  // Beside the charged amount, what it comes to in yuan, as the app shows prices in Chinese (with its ￥).
  const converted =
    view.rate === null || yuan === null
      ? ''
      : `<div class="converted" data-test="converted">${escapeHtml(t.converted)} <strong>≈ ￥${formatCents(yuan)}</strong><small>${escapeHtml(t.rate(view.rate))}</small></div>`
  return frame(
    lang,
    `<div class="card">
<div class="label">${escapeHtml(t.amount)} · ${escapeHtml(t.charged)}</div>
<div class="amount" data-test="amount">${usd(view.amount)}</div>
${converted}
<div class="row"><span>${escapeHtml(t.order)}</span><span data-test="order-number">${escapeHtml(view.number)}</span></div>
${lines}
</div>
<p class="hint">${escapeHtml(t.hint)}</p>
<form method="post" action="${escapeHtml(view.action)}">
<input type="hidden" name="token" value="${escapeHtml(view.token)}">
<button class="fail" type="submit" name="outcome" value="failed" data-test="fail">${escapeHtml(t.fail)}</button>
<button class="pay" type="submit" name="outcome" value="paid" data-test="pay">${escapeHtml(t.pay)}</button>
</form>`,
  )
}
