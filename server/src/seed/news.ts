/*
 * Fills three tables with fixed bilingual content: news, company_info and store_sale_messages. The
 * texts live in three constant lists, and seedNews walks them in turn, inserting one row per
 * element. An element's position is data as well: it decides a notice's date, an information
 * page's seq, and a sale's order number and pay time, so reordering a list changes what is stored.
 * Sales name their owner by uid, which the insert resolves against users, so the users have to be
 * seeded first.
 */
import type { Database } from 'better-sqlite3'
import { toCents } from '../lib/money'

// Notices of kind 3 (the kind the app lists; twelve, so the list runs to a second page), two of other
// kinds, the company information pages, and the sale notifications of the demo store owners: Ben has
// exactly ten (one page that is the whole list, one sale of 1200 pieces), Cleo two, the consumer none.

const DAY = 86_400_000
/**
 * Months count from 0 in Date.UTC, so 5 is June: this is 30 June 2025, 10:00 UTC. Notice and sale
 * times are counted back from it, not from the current clock, so each seeding gives the same
 * times.
 */
const LATEST = Date.UTC(2025, 5, 30, 10, 0, 0)

/**
 * Both languages are required, so the compiler rejects an entry that lacks a translation. seedNews
 * writes the pair to matching _en and _zh columns.
 */
interface Text {
  en: string
  zh: string
}

/**
 * There is no date field, because the date comes from the position in NOTICES. The label and abstr
 * are written without tags, while content is HTML built with p.
 */
interface SeedNotice {
  typeof: number
  label: Text
  abstr: Text
  content: Text
}

/**
 * Wraps each line in its own paragraph and joins them without a separator: p('a', 'b') gives
 * '<p>a</p><p>b</p>'. Nothing is escaped, which is what lets the <strong> tags in the texts
 * through, so a literal < or & in a new text has to be written as an entity.
 */
const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

/** Newest first: each notice is a day older than the one before it. */
export const NOTICES: SeedNotice[] = [
  {
    typeof: 3,
    label: { en: 'Welcome to Corvelle', zh: '欢迎来到 Corvelle' },
    abstr: {
      en: 'Shop from stores near you and follow every order from payment to delivery.',
      zh: '在附近的店铺购物，从付款到收货全程跟踪每一笔订单。',
    },
    content: {
      en: p(
        'Welcome to <strong>Corvelle</strong>!',
        'Browse the mall, add goods to your cart and pay online. Every order can be followed from payment to delivery in "My Orders".',
      ),
      zh: p(
        '欢迎来到 <strong>Corvelle</strong>！',
        '浏览商城，把商品加入购物车并在线付款。每一笔订单都可以在“我的订单”中从付款跟踪到收货。',
      ),
    },
  },
  {
    typeof: 3,
    label: { en: 'Summer purchase season opens', zh: '夏季采购季开启' },
    abstr: {
      en: 'New purchase goods for every level are now in the purchase mall.',
      zh: '各采购等级的新品已上架采购商城。',
    },
    content: {
      en: p(
        'The summer purchase season has begun.',
        'New goods for every purchase level are listed in the purchase mall until 31 August.',
      ),
      zh: p('夏季采购季已经开始。', '各采购等级的新品在采购商城上架至 8 月 31 日。'),
    },
  },
  {
    typeof: 3,
    label: { en: 'Service hours during the holiday', zh: '假期客服时间' },
    abstr: {
      en: 'Customer service answers from 9:00 to 18:00 during the holiday.',
      zh: '假期期间客服服务时间为 9:00 至 18:00。',
    },
    content: {
      en: p('During the holiday our customer service answers from 9:00 to 18:00 every day.'),
      zh: p('假期期间，客服每天 9:00 至 18:00 为您服务。'),
    },
  },
  {
    typeof: 3,
    label: { en: 'Faster withdrawals', zh: '提现到账更快' },
    abstr: {
      en: 'Withdrawals to bank cards now arrive within one working day.',
      zh: '提现到银行卡现在一个工作日内到账。',
    },
    content: {
      en: p('Withdrawals to a bound bank card now arrive within one working day.'),
      zh: p('提现到已绑定的银行卡现在一个工作日内到账。'),
    },
  },
  {
    typeof: 3,
    label: { en: 'Keep your trade password safe', zh: '请保管好您的交易密码' },
    abstr: {
      en: 'Corvelle staff will never ask for your trade password.',
      zh: 'Corvelle 工作人员绝不会向您索要交易密码。',
    },
    content: {
      en: p(
        'Corvelle staff will never ask for your login or trade password.',
        'If someone does, please tell customer service.',
      ),
      zh: p('Corvelle 工作人员绝不会向您索要登录密码或交易密码。', '如有人索要，请告知客服。'),
    },
  },
  {
    typeof: 3,
    label: { en: 'New store star levels', zh: '店铺星级全新升级' },
    abstr: {
      en: 'Star levels now reward team sales every month.',
      zh: '店铺星级现在每月奖励团队销售。',
    },
    content: {
      en: p('Store star levels now reward the monthly sales of your team. See "Store level" for details.'),
      zh: p('店铺星级现在按团队每月的销售给予奖励，详情请见“店铺等级”。'),
    },
  },
  {
    typeof: 3,
    label: { en: 'Recharge by bank transfer', zh: '银行转账充值' },
    abstr: {
      en: 'Upload the transfer proof and the balance is credited after review.',
      zh: '上传转账凭证，审核后余额即到账。',
    },
    content: {
      en: p(
        'Recharge by bank transfer: upload the proof of the transfer and the amount is credited after review.',
      ),
      zh: p('银行转账充值：上传转账凭证，审核后金额即到账。'),
    },
  },
  {
    typeof: 3,
    label: { en: 'Delivery to more cities', zh: '配送城市增加' },
    abstr: {
      en: 'Orders now ship to twenty more cities.',
      zh: '订单现已可配送至另外二十个城市。',
    },
    content: {
      en: p('Orders now ship to twenty more cities. Choose your city in the address book.'),
      zh: p('订单现已可配送至另外二十个城市，请在地址簿中选择您的城市。'),
    },
  },
  {
    typeof: 3,
    label: { en: 'Flash exchange of tokens', zh: '代币闪兑' },
    abstr: {
      en: 'Exchange digital tokens for money at the published price.',
      zh: '按公布的价格将数字代币兑换为余额。',
    },
    content: {
      en: p('Digital tokens can be exchanged for money at the published price in "Flash exchange".'),
      zh: p('数字代币可在“闪兑”中按公布的价格兑换为余额。'),
    },
  },
  {
    typeof: 3,
    label: { en: 'App update 1.0.12', zh: '应用更新 1.0.12' },
    abstr: {
      en: 'A smoother cart and clearer order pages.',
      zh: '购物车更流畅，订单页面更清晰。',
    },
    content: {
      en: p('Version 1.0.12 brings a smoother cart and clearer order pages.'),
      zh: p('1.0.12 版本带来更流畅的购物车和更清晰的订单页面。'),
    },
  },
  {
    typeof: 3,
    label: { en: 'Invite friends to your team', zh: '邀请好友加入团队' },
    abstr: {
      en: 'Share your invitation code and grow your team.',
      zh: '分享您的邀请码，壮大您的团队。',
    },
    content: {
      en: p('Share your invitation code: store owners who join with it become part of your team.'),
      zh: p('分享您的邀请码：使用邀请码加入的店主将成为您团队的一员。'),
    },
  },
  {
    typeof: 3,
    label: { en: 'Corvelle opens its store-owner side', zh: 'Corvelle 店主端上线' },
    abstr: {
      en: 'Apply for a store and start trading today.',
      zh: '申请开店，今天就开始经营。',
    },
    content: {
      en: p('Consumers can now apply for a store of their own and buy stock in the purchase mall.'),
      zh: p('消费者现在可以申请开设自己的店铺，并在采购商城采购商品。'),
    },
  },
  // Kinds the app does not list: they must never appear under kind 3.
  {
    typeof: 1,
    label: { en: 'Maintenance on Sunday night', zh: '周日晚间系统维护' },
    abstr: { en: 'Internal notice.', zh: '内部通知。' },
    content: { en: p('Maintenance from 01:00 to 03:00.'), zh: p('01:00 至 03:00 进行维护。') },
  },
  {
    typeof: 2,
    label: { en: 'Partner programme', zh: '合作伙伴计划' },
    abstr: { en: 'For partners only.', zh: '仅限合作伙伴。' },
    content: { en: p('Partner programme details.'), zh: p('合作伙伴计划详情。') },
  },
]

/**
 * The index of a page becomes its seq, starting at 0, so a page inserted in the middle shifts the
 * seq of those after it.
 */
export const COMPANY_INFO: { label: Text; content: Text }[] = [
  {
    label: { en: 'About Corvelle', zh: '关于 Corvelle' },
    content: {
      en: p(
        'Corvelle is a two-sided shopping platform: consumers shop from local stores, and store owners buy their stock in the purchase mall.',
        'Every record of value lives on the platform, so your orders and wallet follow you on every phone.',
      ),
      zh: p(
        'Corvelle 是一个双边购物平台：消费者在本地店铺购物，店主在采购商城采购库存。',
        '所有重要记录都保存在平台上，您的订单和钱包在任何手机上都随您而行。',
      ),
    },
  },
  {
    label: { en: 'Store owner guide', zh: '店主指南' },
    content: {
      en: p(
        '<strong>1.</strong> Apply for a store from "Mine".',
        '<strong>2.</strong> Buy stock in the purchase mall and pay it from your wallet.',
        '<strong>3.</strong> Your goods are sold through your store during the profit cycle and earn commission.',
      ),
      zh: p(
        '<strong>1.</strong> 在“我的”中申请开店。',
        '<strong>2.</strong> 在采购商城采购商品，并用钱包付款。',
        '<strong>3.</strong> 在收益周期内，您的商品通过店铺售出并获得佣金。',
      ),
    },
  },
  {
    label: { en: 'Shipping and returns', zh: '配送与退货' },
    content: {
      en: p(
        'Orders ship within 48 hours of payment.',
        'Unopened goods can be returned within 7 days of receipt; ask customer service to start a return.',
      ),
      zh: p('订单在付款后 48 小时内发货。', '未拆封的商品可在收货后 7 天内退货，请联系客服办理。'),
    },
  },
  {
    label: { en: 'Contact us', zh: '联系我们' },
    content: {
      en: p('Customer service: in the app under "Mine", every day from 9:00 to 21:00.'),
      zh: p('客服：在应用“我的”中联系，每天 9:00 至 21:00。'),
    },
  },
]

/**
 * The product is held as plain text in both languages, with no link to a row of mall_products, so
 * a name here need not exist in the mall.
 */
interface SeedSale {
  uid: string
  product: Text
  /**
   * Pieces sold, while amount is the total for all of them and not a unit price: 1200 tote bags at
   * 2.50 make 3000.00.
   */
  number: number
  /** Dollars with two places. */
  amount: string
  /**
   * Written by hand; no code derives or checks it against amount. In the list below it is 4% of
   * the amount for BEN and 3% for CLEO, cut to the cent: 59.90 gives 2.396, written as 2.39. Keep
   * to that when adding a sale, or the figures stop agreeing with each other.
   */
  static_amount: string
}

/**
 * The same uid as DEMO_OWNER in the ledger seed, and the mall seed lists offers under it too.
 * These are separate literals, so a changed uid has to be changed in each place.
 */
const BEN = '10000002'
const CLEO = '10000003'

/** Newest first, an hour apart. */
export const SALE_MESSAGES: SeedSale[] = [
  {
    uid: BEN,
    product: { en: 'Ceramic Mug', zh: '陶瓷马克杯' },
    number: 2,
    amount: '25.80',
    static_amount: '1.03',
  },
  {
    uid: BEN,
    product: { en: 'Cotton Tote Bag', zh: '棉质手提袋' },
    number: 1200,
    amount: '3000.00',
    static_amount: '120.00',
  },
  {
    uid: BEN,
    product: { en: 'Green Tea 250 g', zh: '绿茶 250 克' },
    number: 3,
    amount: '47.70',
    static_amount: '1.90',
  },
  { uid: BEN, product: { en: 'Desk Lamp', zh: '台灯' }, number: 1, amount: '39.00', static_amount: '1.56' },
  {
    uid: BEN,
    product: { en: 'Wireless Earbuds', zh: '无线耳机' },
    number: 1,
    amount: '59.90',
    static_amount: '2.39',
  },
  {
    uid: CLEO,
    product: { en: 'Notebook A5', zh: 'A5 笔记本' },
    number: 4,
    amount: '18.00',
    static_amount: '0.54',
  },
  {
    uid: BEN,
    product: { en: 'Olive Oil 1 L', zh: '橄榄油 1 升' },
    number: 6,
    amount: '77.40',
    static_amount: '3.09',
  },
  { uid: BEN, product: { en: 'Bath Towel', zh: '浴巾' }, number: 2, amount: '31.00', static_amount: '1.24' },
  {
    uid: BEN,
    product: { en: 'Phone Stand', zh: '手机支架' },
    number: 5,
    amount: '44.50',
    static_amount: '1.78',
  },
  {
    uid: CLEO,
    product: { en: 'Ceramic Mug', zh: '陶瓷马克杯' },
    number: 1,
    amount: '12.90',
    static_amount: '0.38',
  },
  {
    uid: BEN,
    product: { en: 'Rice Cooker', zh: '电饭煲' },
    number: 1,
    amount: '89.00',
    static_amount: '3.56',
  },
  {
    uid: BEN,
    product: { en: 'Sunglasses', zh: '太阳镜' },
    number: 2,
    amount: '51.98',
    static_amount: '2.07',
  },
]

/**
 * Turns the decimal text of a seed amount into whole cents, so '25.80' is stored as 2580. Keeping
 * the amounts as text until here avoids floating-point dollars.
 */
function cents(text: string): number {
  const c = toCents(text)
  // Compared with null and not by truthiness, so an amount of '0.00' would pass as 0. A mistyped
  // amount stops the seeding instead of reaching the database.
  if (c === null) throw new Error(`seed amount is not a decimal: ${text}`)
  return c
}

/**
 * Uses plain inserts that neither replace nor skip existing rows, so it is meant for tables that
 * do not hold this content yet. The three parts do not read each other's rows; only the sales
 * depend on another table, users.
 */
export function seedNews(db: Database): void {
  // The placeholders are positional, so the arguments of run below must keep the order of this
  // column list. Swapping a label with an abstr would raise no error, as both are text.
  const notice = db.prepare(`INSERT INTO news
    (typeof, label_en, label_zh, abstr_en, abstr_zh, content_en, content_zh, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  // The first notice gets LATEST itself and each later one 24 hours less: index 11, the last of
  // kind 3, falls on 19 June. The two other kinds stand at the end, so they are older than the
  // listed ones and leave no gap in their dates.
  NOTICES.forEach((n, i) =>
    notice.run(
      n.typeof,
      n.label.en,
      n.label.zh,
      n.abstr.en,
      n.abstr.zh,
      n.content.en,
      n.content.zh,
      LATEST - i * DAY,
    ),
  )

  const info = db.prepare(
    'INSERT INTO company_info (seq, label_en, label_zh, content_en, content_zh) VALUES (?, ?, ?, ?, ?)',
  )
  COMPANY_INFO.forEach((c, i) => info.run(i, c.label.en, c.label.zh, c.content.en, c.content.zh))

  // The subquery finds the owner's id while inserting. For a uid without a user it yields NULL
  // rather than an error, so a wrong uid is noticed only if the table refuses a NULL user_id.
  const sale = db.prepare(`INSERT INTO store_sale_messages
    (user_id, order_number, product_label_en, product_label_zh, number, amount, static_amount, pay_time)
    VALUES ((SELECT id FROM users WHERE uid = ?), ?, ?, ?, ?, ?, ?, ?)`)
  // The order number counts down as the sales get older, so number and pay time sort the same way.
  // The sale at index 5 gets SO202506308995 and 05:00 UTC on 30 June; its date part is fixed text,
  // not taken from paid.
  SALE_MESSAGES.forEach((s, i) => {
    const paid = LATEST - i * 3_600_000
    // Both cents calls run before the insert does, so a bad amount throws without writing its own
    // row. The rows inserted earlier stay unless the caller wraps the seeding in a transaction.
    sale.run(
      s.uid,
      `SO20250630${String(9000 - i).padStart(4, '0')}`,
      s.product.en,
      s.product.zh,
      s.number,
      cents(s.amount),
      cents(s.static_amount),
      paid,
    )
  })
}
