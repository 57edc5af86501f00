import type { Database } from 'better-sqlite3'

// The assistant's own topics. Keywords are lower case, separated by "|"; Latin ones match whole words.
export const CHAT_TOPICS: {
  topic: string
  keywords_en: string
  keywords_zh: string
  answer_en: string
  answer_zh: string
}[] = [
  {
    topic: 'greeting',
    keywords_en: 'hi|hello|hey|good morning|good afternoon|good evening',
    keywords_zh: '你好|您好|嗨|哈喽|在吗',
    answer_en:
      'Hello! I am the Corvelle assistant. Ask me about products in the mall, shipping, payment or returns.',
    answer_zh: '你好！我是 Corvelle 助手，可以为您查找商城里的商品，解答配送、支付和退货等问题。',
  },
  {
    topic: 'shipping',
    keywords_en:
      'ship|ships|shipping|shipped|deliver|delivery|delivered|courier|track|tracking|logistics|postage',
    keywords_zh: '发货|配送|物流|快递|送货|运费|收货',
    answer_en:
      'Orders ship within 48 hours of payment. Once an order is shipped you can follow it in "My Orders" and confirm receipt there.',
    answer_zh: '订单在付款后 48 小时内发货。发货后可在“我的订单”中查看物流并确认收货。',
  },
  {
    topic: 'payment',
    keywords_en: 'pay|pays|paying|payment|payments|paid|checkout|card',
    keywords_zh: '支付|付款|付钱|买单|结账',
    answer_en:
      'Consumer orders are paid online: after "Buy Now" the app opens the secure payment page, and the order updates by itself once the payment is confirmed. Store owners pay purchase orders from their wallet with the six-digit trade password.',
    answer_zh:
      '消费者订单在线支付：点击“立即购买”后会打开安全支付页面，付款确认后订单会自动更新。店主的采购订单使用钱包余额和六位交易密码支付。',
  },
  {
    topic: 'returns',
    keywords_en: 'return|returns|returning|refund|refunds|refunded',
    keywords_zh: '退货|退款|换货|售后|退钱',
    answer_en:
      'Unopened goods can be returned within 7 days of receipt. Contact customer service from "Mine" to start a return; the refund goes back the way you paid.',
    answer_zh: '未拆封的商品可在收货后 7 天内退货。请在“我的”中联系客服办理，退款将原路退回。',
  },
  {
    topic: 'fallback',
    keywords_en: '',
    keywords_zh: '',
    answer_en:
      'Sorry, I do not know that yet. I can find products in the mall by name or category, and answer questions about shipping, payment and returns. For anything else, please contact customer service.',
    answer_zh:
      '抱歉，我暂时还不知道这个问题的答案。我可以按名称或分类查找商城商品，并解答配送、支付和退货方面的问题。其他问题请联系客服。',
  },
]

export function seedChat(db: Database): void {
  const topic = db.prepare(
    `INSERT INTO chat_faq (topic, seq, keywords_en, keywords_zh, answer_en, answer_zh)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  CHAT_TOPICS.forEach((t, i) => topic.run(t.topic, i, t.keywords_en, t.keywords_zh, t.answer_en, t.answer_zh))
}
