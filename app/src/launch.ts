import type { ConfEntry } from '@corvelle/contract'
import { api } from '@/api/client'
import { storage } from '@/platform/storage'
import { parseJson, toList } from '@/utils/read'

// Launch configuration: three independent requests whose replies are cached for the pages that read
// them later. Nothing waits for them.

interface CurrencyConf {
  currencys?: { currency?: unknown; rate?: unknown }[]
}

export function storeConfAll(list: ConfEntry[]): void {
  storage.set('confAll', list)
  for (const entry of list) {
    if (entry?.key !== 'currency_conf') continue
    for (const c of toList<NonNullable<CurrencyConf['currencys']>[number]>(
      parseJson<CurrencyConf>(entry.value)?.currencys,
    )) {
      if (c?.currency === 'CNY' && (typeof c.rate === 'number' || typeof c.rate === 'string'))
        storage.set('exchangeRate', c.rate)
    }
  }
}

const ignore = () => {}

export function getConf(): void {
  api
    .get('conf/all')
    .then((res) => {
      if (Array.isArray(res.data)) storeConfAll(res.data)
    })
    .catch(ignore)
  api
    .get('member/conf/all')
    .then((res) => {
      if (Array.isArray(res.data)) storage.set('memberConfAll', res.data)
    })
    .catch(ignore)
  api
    .get('user/team/conf')
    .then((res) => {
      if (Array.isArray(res.data)) storage.set('userTeamConf', res.data)
    })
    .catch(ignore)
}
