import { describe, expect, it } from 'vitest'
import { readAddressBody } from '@/utils/address'
import { toAddressItem } from './side'

const BODY = {
  name: 'Ada',
  phone: '138',
  country: '日本',
  province: '东京都',
  city: '东京',
  address: 'Ginza',
}
const EMPTY = { name: '', phone: '', country: '', province: '', city: '', address: '' }

describe('reading address records from the server', () => {
  it.each([
    ['a JSON text', JSON.stringify(BODY), BODY],
    ['an already parsed object', BODY, BODY],
    ['broken JSON', '{"name":', EMPTY],
    ['a JSON list', '[1,2]', EMPTY],
    ['nothing', undefined, EMPTY],
    [
      'mistyped fields',
      JSON.stringify({ ...BODY, name: 7, city: { x: 1 } }),
      { ...BODY, name: '7', city: '' },
    ],
  ])('should read %s as an address body without throwing', (_, raw, expected) => {
    expect(readAddressBody(raw)).toEqual(expected)
  })

  it.each([
    ['a record', { id: 3, address: JSON.stringify(BODY), state: 1 }, { id: 3, state: 1, addressObj: BODY }],
    ['a text id and state', { id: '4', address: JSON.stringify(BODY), state: '0' }, { id: 4, state: 0 }],
    ['an unknown state', { id: 5, address: '', state: 'yes' }, { id: 5, state: 0, addressObj: EMPTY }],
  ])('should turn %s into a list entry, unselected', (_, raw, expected) => {
    expect(toAddressItem(raw)).toMatchObject({ ...expected, checked: false })
  })

  it.each([null, 'x', {}, { id: 0 }, { id: 'abc' }])(
    'should drop an entry without a usable id: %j',
    (raw) => {
      expect(toAddressItem(raw)).toBeNull()
    },
  )
})
