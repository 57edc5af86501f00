import { badgeSvg, bannerSvg, iconSvg, logoSvg, MALL_IMAGE_DIR, productSvg, type Kind } from './mall-images'

// The demo mall's catalog and the pictures drawn for it: the seed writes its records, and the mall
// routes write its pictures under the file root at start-up, so both read it from here.

export const img = (name: string) => `${MALL_IMAGE_DIR}/${name}.svg`

interface Cat {
  label: string
  zh: string
  kind: Kind
  hue: number
  children?: [string, string, Kind][]
}

// The journal page this server serves, for the featured item of type 1 (answered as a full address).
export const FEATURED_LINK = '/journal'

export const CATEGORIES: Cat[] = [
  {
    label: 'Digital',
    zh: '数码',
    kind: 'phone',
    hue: 210,
    children: [
      ['Phones', '手机', 'phone'],
      ['Tablets', '平板', 'laptop'],
      ['Laptops', '笔记本', 'laptop'],
      ['Headphones', '耳机', 'headphones'],
      ['Speakers', '音箱', 'speaker'],
      ['Smart Watches', '智能手表', 'watch'],
      ['Cameras', '相机', 'camera'],
      ['Drones', '无人机', 'drone'],
      ['Consoles', '游戏机', 'gamepad'],
      ['Keyboards', '键盘', 'keyboard'],
      ['Mice', '鼠标', 'mouse'],
      ['Monitors', '显示器', 'monitor'],
      ['Chargers', '充电器', 'battery'],
      ['Cables', '数据线', 'cable'],
      ['Power Banks', '充电宝', 'battery'],
      ['Smart Home', '智能家居', 'home'],
      ['Desk Lamps', '台灯', 'lamp'],
      ['Routers', '路由器', 'router'],
      ['Storage', '存储', 'box'],
      ['Printers', '打印机', 'printer'],
      ['Projectors', '投影仪', 'projector'],
      ['VR Headsets', 'VR 眼镜', 'sunglasses'],
      ['Phone Cases', '手机壳', 'phone'],
    ],
  },
  {
    label: 'Fashion',
    zh: '服饰',
    kind: 'sneaker',
    hue: 16,
    children: [
      ['Shoes', '鞋靴', 'sneaker'],
      ['Bags', '箱包', 'backpack'],
      ['Eyewear', '眼镜', 'sunglasses'],
      ['Watches', '腕表', 'watch'],
      ['Sportswear', '运动装备', 'bottle'],
    ],
  },
  {
    label: 'Home',
    zh: '家居',
    kind: 'lamp',
    hue: 38,
    children: [
      ['Kitchen', '厨房', 'mug'],
      ['Lighting', '灯具', 'lamp'],
      ['Plants', '绿植', 'plant'],
      ['Drinkware', '杯具', 'bottle'],
      ['Organisers', '收纳', 'box'],
      ['Bedding', '床品', 'bed'],
    ],
  },
  { label: 'Beauty', zh: '美妆', kind: 'jar', hue: 330 },
  { label: 'Outdoor', zh: '户外', kind: 'backpack', hue: 140 },
]

interface Product {
  label: string
  zh: string
  /** The category's own label (a sub-category, or a category without sub-categories). */
  cate: string
  /** null: a product without pictures. */
  kind: Kind | null
  hue: number
  amount: string
  underline: string
  recommend: 0 | 1
}

const p = (
  label: string,
  zh: string,
  cate: string,
  kind: Kind | null,
  hue: number,
  amount: string,
  underline: string,
  recommend: 0 | 1 = 0,
): Product => ({ label, zh, cate, kind, hue, amount, underline, recommend })

export const PRODUCTS: Product[] = [
  p('Aurora X2 Smartphone 128 GB', '极光 X2 智能手机 128GB', 'Phones', 'phone', 220, '399.00', '459.00', 1),
  p('Pulse Wireless Headphones', '脉冲无线头戴式耳机', 'Headphones', 'headphones', 12, '89.90', '129.00', 1),
  p('Pulse Buds Mini', '脉冲迷你蓝牙耳机', 'Headphones', 'headphones', 190, '39.90', '59.00', 1),
  p('Boom Portable Speaker', '轰鸣便携音箱', 'Speakers', 'speaker', 262, '59.00', '79.00', 1),
  p('Tempo Smart Watch S3', '节拍智能手表 S3', 'Smart Watches', 'watch', 28, '149.00', '199.00', 1),
  p('Snap Mirrorless Camera', '快门微单相机', 'Cameras', 'camera', 200, '649.00', '799.00', 1),
  p('Glow Desk Lamp', '微光护眼台灯', 'Desk Lamps', 'lamp', 44, '34.50', '45.00', 1),
  p('Stride Running Sneakers', '步履轻跑运动鞋', 'Shoes', 'sneaker', 6, '79.00', '109.00', 1),
  p('Canvas Day Backpack', '帆布通勤双肩包', 'Bags', 'backpack', 150, '45.00', '65.00', 1),
  p('Shade Classic Sunglasses', '经典款太阳镜', 'Eyewear', 'sunglasses', 30, '29.90', '49.00', 1),
  p('Morning Ceramic Mug', '晨光陶瓷马克杯', 'Kitchen', 'mug', 18, '12.90', '18.00', 1),
  p('Hydra Steel Bottle 750 ml', '保温钢瓶 750ml', 'Drinkware', 'bottle', 176, '19.90', '26.00', 1),
  p('Velvet Lip Tint', '丝绒唇釉', 'Beauty', 'bottle', 340, '15.90', '22.00', 1),
  p('Sky Mini Drone', '天际迷你无人机', 'Drones', 'drone', 230, '189.00', '229.00', 1),
  p('Aurora Lite Phone', '极光轻享手机', 'Phones', 'phone', 160, '229.00', '269.00'),
  p('Snap Instant Camera', '快门拍立得', 'Cameras', 'camera', 350, '79.00', '99.00'),
  p('Nova VR Headset', '新星 VR 眼镜', 'VR Headsets', 'sunglasses', 270, '299.00', '349.00'),
  p('Halo Power Bank 20000 mAh', '光环充电宝 20000mAh', 'Power Banks', 'battery', 100, '25.90', '35.00'),
  p('Clicky Mechanical Keyboard', '青轴机械键盘', 'Keyboards', 'keyboard', 250, '69.00', '89.00'),
  p('Orbit Game Controller', '轨道无线手柄', 'Consoles', 'gamepad', 290, '49.00', '59.00'),
  p('Trail Hiking Boots', '山径徒步靴', 'Shoes', 'sneaker', 32, '119.00', '149.00'),
  p('City Tote Bag', '城市托特包', 'Bags', 'backpack', 0, '39.00', '55.00'),
  p('Aroma Pour-over Set', '手冲咖啡套装', 'Kitchen', 'mug', 24, '32.00', '42.00'),
  p('Pebble Table Lamp', '卵石台灯', 'Lighting', 'lamp', 200, '49.00', '69.00'),
  p('Monstera in Clay Pot', '龟背竹陶盆', 'Plants', 'plant', 28, '24.00', '32.00'),
  p('Fern Desk Plant', '蕨类桌面绿植', 'Plants', 'plant', 90, '18.00', '24.00'),
  p('Dew Face Serum', '晨露精华液', 'Beauty', 'jar', 300, '28.00', '36.00'),
  p('Calm Night Cream', '舒缓晚霜', 'Beauty', null, 0, '26.00', '34.00'),
  p('Stack Storage Box', '叠叠收纳箱', 'Organisers', 'box', 36, '16.50', '22.00'),
  p('Tab Pro 11 Tablet', 'Tab Pro 11 平板电脑', 'Tablets', 'laptop', 215, '329.00', '389.00'),
]

export interface SeedStore {
  uid: string
  name: string
  initials: string
  hue: number
  rating: number
}

export const STORES: SeedStore[] = [
  { uid: '10000002', name: "Ben's Corner Store", initials: 'BC', hue: 16, rating: 48 },
  { uid: '10000003', name: "Cleo's Finds", initials: 'CF', hue: 280, rating: 42 },
  { uid: '20000001', name: 'Lumen Digital', initials: 'LD', hue: 210, rating: 47 },
  { uid: '20000002', name: 'Urban Stride', initials: 'US', hue: 10, rating: 45 },
  { uid: '20000003', name: 'Home & Hearth', initials: 'HH', hue: 38, rating: 49 },
  { uid: '20000004', name: 'Glow Beauty Lab', initials: 'GB', hue: 330, rating: 44 },
]

interface Featured {
  name: string
  zh: string
  type: 1 | 2 | 3 | 4
  glyph: 'flame' | 'spark' | 'store' | 'book' | 'tag'
  hue: number
  url?: string
}

export const FEATURED: Featured[] = [
  { name: 'Hot Picks', zh: '热销好物', type: 2, glyph: 'flame', hue: 14 },
  { name: 'New Arrivals', zh: '新品上架', type: 3, glyph: 'spark', hue: 265 },
  { name: 'Top Stores', zh: '人气店铺', type: 4, glyph: 'store', hue: 38 },
  { name: 'Flash Deals', zh: '限时特惠', type: 2, glyph: 'tag', hue: 345 },
  { name: 'Style Journal', zh: '生活志', type: 1, glyph: 'book', hue: 190, url: FEATURED_LINK },
]

/** Every picture the seeded records point to, by its path under the file root. */
export function mallImages(): Map<string, string> {
  const out = new Map<string, string>()
  CATEGORIES.forEach((c, i) => {
    out.set(img(`cate-${i + 1}`), iconSvg(c.kind, c.hue))
    c.children?.forEach(([, , kind], j) =>
      out.set(img(`cate-${i + 1}-${j + 1}`), iconSvg(kind, c.hue + j * 14)),
    )
  })
  PRODUCTS.forEach((pr, i) => {
    if (!pr.kind) return
    out.set(img(`product-${i + 1}`), productSvg(pr.kind, pr.hue, i % 3 === 1))
    // A second angle for the goods page's carousel.
    out.set(img(`product-${i + 1}-b`), productSvg(pr.kind, pr.hue + 30))
  })
  FEATURED.forEach((f, i) => out.set(img(`featured-${i + 1}`), badgeSvg(f.glyph, f.hue)))
  STORES.forEach((s) => {
    out.set(img(`store-${s.uid}`), logoSvg(s.initials, s.hue))
    out.set(img(`banner-${s.uid}`), bannerSvg(s.hue))
  })
  return out
}
