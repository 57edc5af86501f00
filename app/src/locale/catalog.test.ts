import { describe, expect, it } from 'vitest'
import enRest from './en.json'
import enStart from './en.start.json'
import zhRest from './zh_CN.json'
import zhStart from './zh_CN.start.json'

type Nested = { [key: string]: string | Nested }

/** Dotted key -> text, e.g. { sys: { modal: { cancel: 'Cancel' } } } -> { 'sys.modal.cancel': 'Cancel' }. */
function flatten(tree: Nested, prefix = ''): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(tree)) {
    const key = prefix + name
    if (value !== null && typeof value === 'object') Object.assign(out, flatten(value, key + '.'))
    else out[key] = value
  }
  return out
}

// Each language's catalog is two files, read as one.
const en: Nested = { ...enStart, ...enRest }
const zhCN: Nested = { ...zhStart, ...zhRest }
const catalogs = { en: flatten(en), zh_CN: flatten(zhCN) }

describe('message catalog', () => {
  it.each([
    ['zh_CN', 627],
    ['en', 627],
  ] as const)('%s has %i keys, every one a non-empty string', (locale, count) => {
    const texts = Object.values(catalogs[locale])
    expect(texts).toHaveLength(count)
    for (const text of texts) {
      expect(typeof text).toBe('string')
      expect((text as string).trim()).not.toBe('')
    }
  })

  // English gives its own payment result texts, so that screen is never Chinese in English.
  it('both languages hold the same keys', () => {
    expect(Object.keys(catalogs.en).sort()).toEqual(Object.keys(catalogs.zh_CN).sort())
  })

  // The files are joined namespace by namespace: one in both files would lose half its texts.
  it.each([
    ['en', enStart, enRest],
    ['zh_CN', zhStart, zhRest],
  ] as const)(
    "%s keeps each namespace in one file, the first screen's texts in the first",
    (_, start, rest) => {
      expect(Object.keys(start).filter((ns) => ns in rest)).toEqual([])
      const first = flatten(start as Nested)
      // The tab bars, the platform's own dialogs and pickers, the back button and the offline state.
      for (const key of [
        'tabbar.shopMall',
        'tabbar.car',
        'tabbar.mine',
        'tabbar.purchase',
        'tabbar.store',
        'sys.modal.confirm',
        'sys.modal.cancel',
        'sys.picker.done',
        'sys.picker.cancel',
        'a11y.back',
        'sys.network.offline',
      ])
        expect(first[key], key).toBeTruthy()
    },
  )

  it('namespaces hold the expected number of keys in both languages', () => {
    const expected = {
      common: 40,
      tabbar: 6,
      login: 24,
      lang: 1,
      mall: 85,
      mine: 422,
      ai: 8,
      sys: 32,
      a11y: 9,
    }
    const tally = (keys: string[]) =>
      keys.reduce<Record<string, number>>((acc, key) => {
        const ns = key.split('.')[0]
        acc[ns] = (acc[ns] ?? 0) + 1
        return acc
      }, {})
    expect(tally(Object.keys(catalogs.zh_CN))).toEqual(expected)
    expect(tally(Object.keys(catalogs.en))).toEqual(expected)
  })

  it.each([
    ['lang.title', 'Language', '语言'],
    ['login.confirm', 'Confirm', '确认'],
    ['common.sign', '$', '￥'],
    ['common.pushSuccess', 'Upload Successful', '上传成功'],
    ['mine.minePageListText13', 'Customer Service', '客服电话'],
    ['mall.recommend', 'Featured', '热门'],
    ['mall.payTypeText3', 'Payment Failed', '付款失败'],
    ['mall.payTypeText4', 'Please try to pay again', '请尝试重新发起付款'],
    ['mall.payTypeText5', 'Payment Completed', '付款完成'],
    ['mall.payTypeText6', 'The amount has been paid', '已成功扣款'],
    ['mine.downText2', 'Corvelle Mall, Imagining High Quality Products', '柯维商城，畅想品质好物'],
    ['sys.app.quit', 'Press Again to Exit the App', '再按一次退出应用'],
    ['sys.modal.cancel', 'Cancel', '取消'],
    ['sys.modal.confirm', 'Confirm', '确定'],
    ['sys.imagePicker.cancel', 'Cancel', '取消'],
    ['sys.videoPicker.camera', 'Record a Video', '拍摄'],
    ['sys.picker.done', 'Done', '完成'],
  ])('%s reads %j / %j', (key, english, chinese) => {
    expect(catalogs.en[key]).toBe(english)
    expect(catalogs.zh_CN[key]).toBe(chinese)
  })

  it.each(['mine.sqShopText4', 'mine.sqShopText5', 'mine.sqShopText10', 'mine.downText2'])(
    '%s carries the product name in both languages',
    (key) => {
      expect(catalogs.en[key]).toContain('Corvelle')
      expect(catalogs.zh_CN[key]).toContain('柯维')
    },
  )
})
