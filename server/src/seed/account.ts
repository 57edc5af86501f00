import type { Database } from 'better-sqlite3'

// The two legal documents the app shows, in both reply languages. Short, but complete enough to read.

const AGREEMENT_EN = `<h3>Corvelle User Service Agreement</h3>
<p><em>Effective date: 6 January 2025</em></p>
<p>Welcome to Corvelle. This agreement is between you and Corvelle Trading Ltd. ("Corvelle", "we") and governs your use of the Corvelle app and website (the "Service"). By registering or using the Service you accept this agreement.</p>
<h4>1. Your account</h4>
<p>You register with your own mobile phone number and a password. Keep your login password and trade password secret; every action taken with your account is treated as yours. Tell customer service at once if you suspect someone else is using your account.</p>
<h4>2. Shopping and store ownership</h4>
<p>Consumers may buy goods offered in the mall. Store owners may buy stock in the purchase mall and sell it through their store under the rules shown on each page. Prices, profit cycles, fees and level rights are those shown in the app at the time of the order.</p>
<h4>3. Wallets and payments</h4>
<p>Balances are kept in US dollars. Recharges are credited once the payment has been confirmed; withdrawals are paid to the receiving account you bind, less the fee shown. We may hold a transaction that appears fraudulent while we look into it.</p>
<h4>4. Acceptable use</h4>
<p>You must not use the Service for anything unlawful, register accounts in another person's name, interfere with the Service, or resell access to it. We may suspend or close accounts that break these rules.</p>
<h4>5. Liability</h4>
<p>We take reasonable care to keep the Service available and accurate, but we cannot promise it will be uninterrupted. Nothing in this agreement limits rights you have under consumer law.</p>
<h4>6. Changes and contact</h4>
<p>We may update this agreement; the app will show the new version before it applies to you. Questions: contact customer service in the app.</p>`

const AGREEMENT_ZH = `<h3>Corvelle 用户服务协议</h3>
<p><em>生效日期：2025 年 1 月 6 日</em></p>
<p>欢迎使用 Corvelle。本协议是您与 Corvelle Trading Ltd.（以下简称"Corvelle"或"我们"）之间就使用 Corvelle 应用及网站（以下简称"本服务"）所订立的协议。您注册或使用本服务，即表示您接受本协议。</p>
<h4>一、账号</h4>
<p>您应使用本人的手机号码和密码注册。请妥善保管登录密码和交易密码，通过您的账号进行的一切操作均视为您本人的行为。如发现账号被他人使用，请立即联系客服。</p>
<h4>二、购物与开店</h4>
<p>消费者可在商城购买商品；店主可在进货商城采购商品，并按各页面所示规则通过店铺销售。价格、收益周期、手续费及等级权益以下单时应用内显示的为准。</p>
<h4>三、钱包与支付</h4>
<p>余额以美元计。充值在款项确认后入账；提现将支付至您绑定的收款账户，并扣除页面所示手续费。对疑似欺诈的交易，我们可在核查期间暂缓处理。</p>
<h4>四、使用规范</h4>
<p>您不得利用本服务从事违法活动，不得冒用他人身份注册账号，不得干扰本服务的正常运行，也不得转售本服务。对违反上述规定的账号，我们可暂停或注销。</p>
<h4>五、责任</h4>
<p>我们将以合理的注意维护本服务的可用性和准确性，但无法保证本服务不会中断。本协议不限制您依据消费者保护法律享有的权利。</p>
<h4>六、变更与联系</h4>
<p>我们可能更新本协议，新版本在对您生效前会在应用内展示。如有疑问，请通过应用内客服联系我们。</p>`

const PRIVACY_EN = `<h3>Corvelle Privacy Policy</h3>
<p><em>Effective date: 6 January 2025</em></p>
<p>This policy explains what personal information Corvelle Trading Ltd. collects when you use the Corvelle app and website, why, and the choices you have.</p>
<h4>1. What we collect</h4>
<ul>
<li>Account data: your phone number, nickname, avatar and passwords (stored only as salted hashes).</li>
<li>Order and wallet data: addresses, orders, recharges, withdrawals and receiving accounts.</li>
<li>Store application data: your legal name and identity document, only if you apply to open a store.</li>
<li>Device data: app version, device brand and model, and operation logs, used to analyse and improve the app's performance.</li>
</ul>
<h4>2. How we use it</h4>
<p>To provide the Service, deliver orders, keep your account and payments safe, answer customer-service requests and meet our legal duties. We do not sell your personal information.</p>
<h4>3. Sharing</h4>
<p>We share information only with the payment, delivery and customer-service providers that help us run the Service, under contracts that protect it, or when the law requires it.</p>
<h4>4. Camera and photos</h4>
<p>The app asks for camera and album access only when you choose to upload a picture, such as an avatar or a payment proof. Refusing does not affect other functions.</p>
<h4>5. Keeping and deleting</h4>
<p>We keep information while your account is open and as long as the law requires afterwards. You can ask customer service to see, correct or delete your information, or cancel your account in the settings.</p>
<h4>6. Contact</h4>
<p>Questions about this policy: contact customer service in the app.</p>`

const PRIVACY_ZH = `<h3>Corvelle 隐私政策</h3>
<p><em>生效日期：2025 年 1 月 6 日</em></p>
<p>本政策说明 Corvelle Trading Ltd. 在您使用 Corvelle 应用及网站时收集哪些个人信息、为何收集以及您享有的选择。</p>
<h4>一、我们收集的信息</h4>
<ul>
<li>账号信息：手机号码、昵称、头像和密码（密码仅以加盐哈希形式保存）。</li>
<li>订单与钱包信息：收货地址、订单、充值、提现及收款账户。</li>
<li>开店申请信息：仅在您申请开店时收集您的真实姓名和身份证件。</li>
<li>设备信息：应用版本、设备品牌和型号以及操作日志，用于分析和优化应用性能。</li>
</ul>
<h4>二、我们如何使用</h4>
<p>用于提供本服务、完成订单配送、保障账号和支付安全、处理客服请求以及履行法定义务。我们不会出售您的个人信息。</p>
<h4>三、共享</h4>
<p>我们仅在签订保护协议的前提下，向协助我们运营本服务的支付、物流和客服服务商共享信息，或在法律要求时提供。</p>
<h4>四、相机与相册</h4>
<p>仅当您选择上传图片（如头像或付款凭证）时，应用才会请求相机和相册权限。拒绝授权不影响其他功能的使用。</p>
<h4>五、保存与删除</h4>
<p>在您的账号存续期间及法律要求的期限内，我们会保存相关信息。您可联系客服查阅、更正或删除您的信息，也可在设置中注销账号。</p>
<h4>六、联系我们</h4>
<p>对本政策有任何疑问，请通过应用内客服联系我们。</p>`

export const DOCUMENTS = {
  agreement: { en: AGREEMENT_EN, zh_CN: AGREEMENT_ZH },
  privacy: { en: PRIVACY_EN, zh_CN: PRIVACY_ZH },
} as const

export function seedAccount(db: Database): void {
  const insert = db.prepare('INSERT INTO company_documents (kind, lang, html) VALUES (?, ?, ?)')
  for (const [kind, texts] of Object.entries(DOCUMENTS)) {
    for (const [lang, html] of Object.entries(texts)) insert.run(kind, lang, html)
  }
}
