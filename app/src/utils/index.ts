import { currentPath } from '@/platform/pageStack'

// The utilities pages import: money, dates and small platform actions, each kept in its own module.

export { threeCount, threeCountRate, moneyTimes, addMoney, sumMoney } from './money'
export type { MoneyValue, MoneyLine } from './money'
export { getDateDay } from './dates'
export { maskNumber, myShowToast, copyText, getImg, getVersion, isIos, joinTexts, throttle } from './ui'
export type { ToastArg } from './ui'

/** Which side the current page belongs to; components pick their colour theme by it. */
export function isUser(): 'user' | 'shop' {
  return ('/' + currentPath()).includes('/pages/user') ? 'user' : 'shop'
}
