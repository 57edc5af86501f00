import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { AppConfig } from '@/config'
import { clipboard } from '@/platform/clipboard'
import { device } from '@/platform/device'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import {
  copyText,
  getDateDay,
  getImg,
  isIos,
  joinTexts,
  maskNumber,
  myShowToast,
  threeCount,
  threeCountRate,
  throttle,
} from './index'

type Lang = 'en' | 'zh_CN'
type Args = Parameters<typeof threeCount>

function setup(lang: Lang, rate?: unknown) {
  storage.set('LANG', lang)
  if (rate !== undefined) storage.plant('exchangeRate', rate)
}

describe('threeCount', () => {
  const cases: { name: string; lang: Lang; rate?: unknown; args: Args; want: string }[] = [
    { name: 'truncates dollars in English', lang: 'en', args: [1234.567], want: '1,234.56' },
    // Floating-point scaling would drop a cent from these.
    { name: 'keeps an exact cent amount', lang: 'en', args: [40.23], want: '40.23' },
    { name: 'keeps a small exact amount', lang: 'en', args: [0.29], want: '0.29' },
    { name: 'keeps an exact converted amount', lang: 'zh_CN', args: [21], want: '156.45' },
    {
      name: 'converts at 7.45 in Chinese without a stored rate',
      lang: 'zh_CN',
      args: [1234.567],
      want: '9,197.52',
    },
    { name: 'reads numeric texts', lang: 'en', args: ['1234.567'], want: '1,234.56' },
    { name: 'zero', lang: 'zh_CN', args: [0], want: '0.00' },
    { name: 'empty text', lang: 'en', args: [''], want: '0.00' },
    { name: 'missing value', lang: 'en', args: [undefined], want: '0.00' },
    { name: 'null', lang: 'zh_CN', args: [null], want: '0.00' },
    { name: 'text that is no number', lang: 'en', args: ['abc'], want: '0.00' },
    { name: 'zero as a count', lang: 'en', args: [0, false, 0], want: '0' },
    { name: 'zero form follows the decimals', lang: 'en', args: ['', true, 3], want: '0.000' },
    { name: 'count without conversion', lang: 'zh_CN', args: [5, false, 0], want: '5' },
    { name: 'a million', lang: 'en', args: [1000000], want: '1,000,000.00' },
    { name: 'stored rate in Chinese', lang: 'zh_CN', rate: 7.1, args: [10], want: '71.00' },
    { name: 'stored rate ignored in English', lang: 'en', rate: 7.1, args: [10], want: '10.00' },
    { name: 'rate stored as text', lang: 'zh_CN', rate: '7.1', args: [10], want: '71.00' },
    {
      name: 'rate that is no number counts as absent',
      lang: 'zh_CN',
      rate: 'n/a',
      args: [10],
      want: '74.50',
    },
    { name: 'convert false in Chinese', lang: 'zh_CN', args: [1234.567, false], want: '1,234.56' },
    { name: 'negative dollars', lang: 'en', args: [-1234.567], want: '-1,234.56' },
    { name: 'negative yuan', lang: 'zh_CN', args: [-1234.567], want: '-9,197.52' },
    { name: 'negative below a cent', lang: 'en', args: [-0.004], want: '0.00' },
    // 4.6 × 7.45 is 34.27; a floating product (34.2699…) would cut to 34.26.
    { name: 'converts exactly', lang: 'zh_CN', args: [4.6], want: '34.27' },
    { name: 'never rounds up', lang: 'en', args: [0.999], want: '0.99' },
    { name: 'half rounds up with 0 decimals', lang: 'en', args: [1234.5, false, 0], want: '1,235' },
    { name: 'negative half rounds away from zero', lang: 'en', args: [-2.5, false, 0], want: '-3' },
    { name: 'below half rounds down', lang: 'en', args: [2.49, false, 0], want: '2' },
    { name: 'yuan with 0 decimals', lang: 'zh_CN', args: [10, true, 0], want: '75' },
  ]
  it.each(cases)('$name', ({ lang, rate, args, want }) => {
    setup(lang, rate)
    expect(threeCount(...args)).toBe(want)
  })

  it('follows the language when no language is stored', () => {
    storage.set('exchangeRate', 2)
    expect(threeCount(10)).toBe(AppConfig.lang === 'en' ? '10.00' : '20.00')
  })
})

describe('threeCountRate', () => {
  const cases: { name: string; lang: Lang; rate?: unknown; args: Args; want: string }[] = [
    { name: 'converts in English too', lang: 'en', args: [10], want: '74.50' },
    { name: 'convert false keeps dollars', lang: 'zh_CN', args: [10, false], want: '10.00' },
    { name: 'stored rate', lang: 'en', rate: '7.1', args: [1234.567], want: '8,765.42' },
    { name: 'zero', lang: 'en', args: [0], want: '0.00' },
    { name: 'with 0 decimals the amount stays whole', lang: 'en', args: [10, true, 0], want: '74.5' },
    // 0.1 × 3 in floating point is 0.30000000000000004.
    { name: '0.1 × 3 is 0.3', lang: 'en', rate: 3, args: [0.1, true, 0], want: '0.3' },
    { name: 'negative', lang: 'en', args: [-1000], want: '-7,450.00' },
  ]
  it.each(cases)('$name', ({ lang, rate, args, want }) => {
    setup(lang, rate)
    expect(threeCountRate(...args)).toBe(want)
  })
})

describe('getDateDay', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  const days: { name: string; now: Date; want: [string, string, string, string, string] }[] = [
    {
      name: 'a Monday',
      now: new Date(2024, 5, 10, 9, 30),
      want: ['2024-06-09', '2024-06-08', '2024-06-09', '2024-05-31', '2023-12-31'],
    },
    {
      name: 'a Sunday',
      now: new Date(2024, 5, 16, 23, 50),
      want: ['2024-06-15', '2024-06-14', '2024-06-09', '2024-05-31', '2023-12-31'],
    },
    {
      name: 'the 1st of a month after a leap February (a Friday)',
      now: new Date(2024, 2, 1, 0, 10),
      want: ['2024-02-29', '2024-02-28', '2024-02-25', '2024-02-29', '2023-12-31'],
    },
    {
      name: '1 January (a Wednesday)',
      now: new Date(2025, 0, 1, 12, 0),
      want: ['2024-12-31', '2024-12-30', '2024-12-29', '2024-12-31', '2024-12-31'],
    },
  ]
  it.each(days)('gives the days before each period on $name', ({ now, want }) => {
    vi.setSystemTime(now)
    expect([1, 2, 3, 4, 5].map((kind) => getDateDay(kind))).toEqual(want)
    expect(getDateDay()).toBe(want[0])
  })
})

describe('maskNumber', () => {
  it.each([
    { name: 'settings account, 3 and 4 kept', args: ['13812345678', 3, 4], want: '138****5678' },
    { name: 'sale-order buyer, last 4 kept', args: ['13812345678', 0, 4], want: '****5678' },
    { name: 'a number is written out first', args: [13812345678, 3, 4], want: '138****5678' },
    { name: 'custom star count', args: ['6222000012345678', 0, 4, 6], want: '******5678' },
    { name: 'defaults keep nothing', args: ['13812345678'], want: '****' },
  ] as { name: string; args: Parameters<typeof maskNumber>; want: string }[])('$name', ({ args, want }) => {
    expect(maskNumber(...args)).toBe(want)
  })
})

describe('myShowToast', () => {
  it.each([
    { arg: 'Saved', want: { title: 'Saved', icon: 'none', duration: 2000, mask: true } },
    {
      arg: { title: 'Paid', icon: 'success' as const },
      want: { title: 'Paid', icon: 'success', duration: 2000, mask: true },
    },
    {
      arg: { title: 'Wait', duration: 1000 },
      want: { title: 'Wait', icon: 'none', duration: 1000, mask: true },
    },
  ])('shows $arg masked', ({ arg, want }) => {
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    myShowToast(arg)
    expect(toast).toHaveBeenCalledWith(want)
  })
})

describe('copyText', () => {
  beforeEach(() => {
    storage.set('LANG', 'en')
    vi.restoreAllMocks()
  })

  it('does nothing for an empty text', async () => {
    const copy = vi.spyOn(clipboard, 'copy').mockResolvedValue()
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    const action = vi.fn()
    for (const text of ['', null, undefined]) await copyText(text, 'Copied', action)
    expect(copy).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    expect(action).not.toHaveBeenCalled()
  })

  it('toasts the default message without icon, then runs the action, once the copy succeeded', async () => {
    const copy = vi.spyOn(clipboard, 'copy').mockResolvedValue()
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    const action = vi.fn()
    await copyText('CV20240610001', undefined, action)
    expect(copy).toHaveBeenCalledWith('CV20240610001')
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: 'Copy Successful', icon: 'none' }))
    expect(action).toHaveBeenCalledOnce()
    expect(toast.mock.invocationCallOrder[0]).toBeLessThan(action.mock.invocationCallOrder[0])
  })

  it('shows the given message', async () => {
    vi.spyOn(clipboard, 'copy').mockResolvedValue()
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    await copyText(10000001, 'Invite code copied')
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: 'Invite code copied' }))
  })

  it('says nothing and skips the action when the copy is refused', async () => {
    vi.spyOn(clipboard, 'copy').mockRejectedValue(new Error('denied'))
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    const action = vi.fn()
    await expect(copyText('abc', 'Copied', action)).resolves.toBeUndefined()
    expect(toast).not.toHaveBeenCalled()
    expect(action).not.toHaveBeenCalled()
  })
})

describe('throttle', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('runs the first call at once and ignores calls within 500 ms', () => {
    const fn = vi.fn((n: number) => n)
    const submit = throttle(fn)
    submit(1)
    expect(fn).toHaveBeenCalledWith(1)
    vi.advanceTimersByTime(499)
    submit(2)
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    submit(3)
    expect(fn).toHaveBeenCalledTimes(2)
    expect(fn).toHaveBeenLastCalledWith(3)
  })

  it('takes another wait', () => {
    const fn = vi.fn()
    const pay = throttle(fn, 1000)
    pay()
    vi.advanceTimersByTime(999)
    pay()
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    pay()
    expect(fn).toHaveBeenCalledTimes(2)
  })
})

describe('platform helpers', () => {
  it('isIos follows the device platform', () => {
    const before = device.info()
    try {
      device.override({ platform: 'ios' })
      expect(isIos()).toBe(true)
      device.override({ platform: 'android' })
      expect(isIos()).toBe(false)
    } finally {
      device.override(before)
    }
  })

  it.each([
    { path: 'upload/a.png', want: AppConfig.imgUrl1 + 'upload/a.png' },
    { path: '', want: '' },
    { path: undefined, want: '' },
  ])('getImg of $path', ({ path, want }) => {
    expect(getImg(path)).toBe(want)
  })
})

describe('joinTexts', () => {
  it.each([
    ['en', 'Please Enter Recipient'],
    ['zh_CN', '请输入收件人'],
  ] as const)('joins catalog texts for %s', async (lang, want) => {
    const { applyLanguage, entryFor } = await import('@/locale')
    applyLanguage(entryFor(lang))
    expect(joinTexts('common.placeholder', 'mine.recipient')).toBe(want)
    applyLanguage(entryFor('en'))
  })
})
