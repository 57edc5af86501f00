import { describe, expect, it } from 'vitest'
import { loadCountries, loadCountry } from './regionTree'

const stateFiles = Object.keys(import.meta.glob('./regions/states/*.json')).map((f) =>
  f.replace(/^.*\/|\.json$/g, ''),
)

describe('region tree loaded in pieces', () => {
  it('should list every country without its states, each file of states belonging to a listed country', async () => {
    const list = await loadCountries()
    expect(list).toHaveLength(250)
    expect(list.every((c) => c.Station === undefined)).toBe(true)
    const codes = list.map((c) => c['@Code'])
    expect(new Set(codes).size).toBe(list.length)
    expect(stateFiles.length).toBeGreaterThan(200)
    expect(stateFiles.filter((f) => !codes.includes(f))).toEqual([])
    expect(list.find((c) => c['@Code'] === 'JP')).toEqual({
      '@CountryID': 'Japan',
      '@CountryName': '日本',
      '@Code': 'JP',
    })
  })

  it.each([
    ['a country with states', 'US', 'California', '加利福尼亚州'],
    ['China, built from its own source', 'CN', 'Guangdong', '广东省'],
  ])('should load the states of %s when asked', async (_, code, id, name) => {
    const c = (await loadCountries()).find((x) => x['@Code'] === code)
    const loaded = await loadCountry(c!)
    expect(loaded).toMatchObject({ '@Code': code, '@CountryName': c!['@CountryName'] })
    expect(loaded.Station?.find((s) => s['@StationID'] === id)?.['@StationName']).toBe(name)
    // Loaded once: a second call gives the same states.
    expect((await loadCountry(c!)).Station).toBe(loaded.Station)
  })

  it.each([
    ['a country without divisions (no file)', { '@CountryID': 'Singapore', '@CountryName': '新加坡', '@Code': 'SG' }],
    ['an unknown code', { '@CountryID': 'Atlantis', '@CountryName': '亚特兰蒂斯', '@Code': 'QQ' }],
    ['no code', { '@CountryID': 'Atlantis', '@CountryName': '亚特兰蒂斯' }],
  ])('should give %s back without states', async (_, country) => {
    const loaded = await loadCountry(country)
    expect(loaded).toMatchObject(country)
    expect(loaded.Station).toBeUndefined()
  })
})
