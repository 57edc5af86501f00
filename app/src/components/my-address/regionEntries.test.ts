import { beforeAll, describe, expect, it } from 'vitest'
import { loadRegionTree, type RegionCountry } from '@/data/regionTree'
import {
  cityEntries,
  countryEntries,
  englishRegions,
  filterCountries,
  findStoredCountry,
  markRegions,
  stateEntries,
  stationsOf,
} from './regionEntries'

// The shipped tree, every country with its states loaded.
let tree: RegionCountry[] = []
beforeAll(async () => {
  tree = (await loadRegionTree()).Earth.Country
})
const country = (name: string) => tree.find((c) => c['@CountryName'] === name)

describe('region tree as the editor reads it', () => {
  it('should list every country in tree order with its position, English ID and Chinese name', () => {
    const list = countryEntries(tree)
    expect(list).toHaveLength(tree.length)
    list.forEach((c, i) => expect(c.index).toBe(i))
    expect(list.find((c) => c.value === '中国')).toMatchObject({
      label: '中国',
      labelen: "People's Republic of China",
    })
    const ids = list.map((c) => c.labelen)
    expect(ids).toEqual([...ids].sort((a, b) => a.localeCompare(b, 'en')))
  })

  it.each([
    [
      'a country without states offers itself as its only state and city',
      '新加坡',
      null,
      ['新加坡'],
      ['新加坡'],
    ],
    ['a state whose City is one object offers that one city', '奥兰', 'Mariehamn', null, ['玛丽港']],
    ['a state with a list of 17 cities offers all 17 in order', '中国', '湖北省', null, 17],
    ['a state without City offers itself as its only city', '阿尔及利亚', 'Beni Abbes', null, ['Beni Abbes']],
  ])('%s', (_, countryName, stateName, expectedStates, expectedCities) => {
    const c = country(countryName)
    expect(c).toBeDefined()
    const states = stateEntries(c)
    if (expectedStates) expect(states.map((s) => s.value)).toEqual(expectedStates)
    const stations = stationsOf(c)
    const station = stations.find((s) => s['@StationName'] === (stateName ?? countryName))
    const cities = cityEntries(station)
    if (typeof expectedCities === 'number') expect(cities).toHaveLength(expectedCities)
    else expect(cities.map((e) => e.value)).toEqual(expectedCities)
    if (countryName === '中国')
      expect(cities[0]).toEqual({ value: '武汉市', label: '武汉市', labelen: 'Wuhan' })
  })

  it('should keep the countries whose English ID or Chinese name holds the text, in any case', () => {
    const list = countryEntries(tree)
    expect(filterCountries(list, 'CHI').map((c) => c.labelen)).toEqual([
      'Chile',
      "People's Republic of China",
      'Taiwan, Province of China',
    ])
    expect(filterCountries(list, '日本').map((c) => c.labelen)).toEqual(['Japan'])
    expect(filterCountries(list, '  ')).toHaveLength(list.length)
  })

  it.each([
    [
      'all three levels',
      { country: '美国', province: '加利福尼亚州', city: '洛杉矶' },
      ['美国', '加利福尼亚州', '洛杉矶'],
    ],
    [
      'a country that is not in the tree',
      { country: '亚特兰蒂斯', province: '加利福尼亚州', city: '洛杉矶' },
      [],
    ],
    ['a state that is not in the country', { country: '美国', province: '广东省', city: '深圳市' }, ['美国']],
    [
      'a city that is not in the state',
      { country: '中国', province: '广东省', city: '洛杉矶' },
      ['中国', '广东省'],
    ],
    [
      'a country without states',
      { country: '新加坡', province: '新加坡', city: '新加坡' },
      ['新加坡', '新加坡', '新加坡'],
    ],
  ])(
    'should mark the pickers by Chinese names, stopping where a name is not found: %s',
    (_, stored, marked) => {
      const m = markRegions(tree, stored)
      const countryName = tree[m.countryIndex]?.['@CountryName']
      const got = [countryName, m.states[m.stateIndex]?.value, m.cities[m.cityIndex]?.value].filter(Boolean)
      expect(got).toEqual(marked)
      if (marked.length < 3)
        expect([m.countryIndex, m.stateIndex, m.cityIndex].slice(marked.length)).toEqual(
          Array(3 - marked.length).fill(-1),
        )
    },
  )

  it('should read a missing or broken list as empty instead of throwing', () => {
    const broken = { Country: [] } as unknown as RegionCountry[]
    expect(countryEntries(broken)).toEqual([])
    expect(countryEntries(undefined)).toEqual([])
    expect(markRegions(broken, { country: '中国', province: '', city: '' }).countryIndex).toBe(-1)
  })
})

describe('region names of a stored address in English', () => {
  it.each([
    [
      'all three levels',
      { country: '美国', province: '加利福尼亚州', city: '洛杉矶' },
      { country: 'United States of America', province: 'California', city: 'Los Angeles' },
    ],
    [
      'a country without states, stored as its own state and city',
      { country: '新加坡', province: '新加坡', city: '新加坡' },
      { country: 'Singapore', province: 'Singapore', city: 'Singapore' },
    ],
    [
      'a city that is not in the state',
      { country: '中国', province: '广东省', city: '洛杉矶' },
      { country: "People's Republic of China", province: 'Guangdong', city: '洛杉矶' },
    ],
    [
      'a state that is not in the country, with a city of another country',
      { country: '日本', province: '加利福尼亚州', city: '洛杉矶' },
      { country: 'Japan', province: '加利福尼亚州', city: '洛杉矶' },
    ],
    [
      'a country that is not in the tree',
      { country: '亚特兰蒂斯', province: '海底州', city: '珊瑚城' },
      { country: '亚特兰蒂斯', province: '海底州', city: '珊瑚城' },
    ],
    ['nothing stored', { country: '', province: '', city: '' }, { country: '', province: '', city: '' }],
  ])('should map %s back to the English IDs, leaving unknown names as stored', async (_, stored, en) => {
    expect(englishRegions(await findStoredCountry(stored.country), stored)).toEqual(en)
  })

  it('should not map names through a country other than the stored one', () => {
    const stored = { country: '日本', province: '加利福尼亚州', city: '洛杉矶' }
    expect(englishRegions(country('美国'), stored)).toEqual(stored)
  })
})
