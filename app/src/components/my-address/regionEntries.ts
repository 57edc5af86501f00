import {
  loadCountries,
  loadCountry,
  type RegionCity,
  type RegionCountry,
  type RegionStation,
} from '@/data/regionTree'
import { toList } from '@/utils/read'

// Picker entries of the address editor, built from the region tree. `value` and `label` are the
// Chinese names (what an address stores, whatever the language); `labelen` is the English ID.

export interface RegionEntry {
  value: string
  label: string
  labelen: string
}

export interface CountryEntry extends RegionEntry {
  /** Position in the tree's country list. */
  index: number
}

const entry = (id: unknown, name: unknown): RegionEntry => ({
  value: String(name ?? ''),
  label: String(name ?? ''),
  labelen: String(id ?? ''),
})

export function countryEntries(countries: RegionCountry[] | undefined): CountryEntry[] {
  return toList<RegionCountry>(countries).map((c, index) => ({
    ...entry(c['@CountryID'], c['@CountryName']),
    index,
  }))
}

/** A country's states; one without divisions is its own only state, and that state's only city. */
export function stationsOf(country: RegionCountry | undefined): RegionStation[] {
  if (!country) return []
  if (country.Station === undefined) {
    const id = country['@CountryID']
    const name = country['@CountryName']
    return [{ '@StationID': id, '@StationName': name, City: { '@CityID': id, '@CityName': name } }]
  }
  return toList<RegionStation>(country.Station)
}

/** A state's cities: the list, the one city object, or the state itself when it has none. */
export function citiesOf(station: RegionStation | undefined): RegionCity[] {
  if (!station) return []
  const city = station.City
  if (city === undefined) return [{ '@CityID': station['@StationID'], '@CityName': station['@StationName'] }]
  return Array.isArray(city) ? city : [city]
}

export const stateEntries = (country: RegionCountry | undefined): RegionEntry[] =>
  stationsOf(country).map((s) => entry(s['@StationID'], s['@StationName']))

export const cityEntries = (station: RegionStation | undefined): RegionEntry[] =>
  citiesOf(station).map((c) => entry(c['@CityID'], c['@CityName']))

/** The countries whose English ID or Chinese name holds `text`, in any letter case. */
export function filterCountries(list: CountryEntry[], text: string): CountryEntry[] {
  const needle = text.trim().toLowerCase()
  if (!needle) return list
  return list.filter(
    (c) => c.labelen.toLowerCase().includes(needle) || c.label.toLowerCase().includes(needle),
  )
}

export interface Marks {
  /** -1 while nothing is marked at that level. */
  countryIndex: number
  stateIndex: number
  cityIndex: number
  states: RegionEntry[]
  cities: RegionEntry[]
}

/** The stored region names of an address: Chinese names of the tree, or any text the server holds. */
export interface RegionNames {
  country: string
  province: string
  city: string
}

/**
 * Marks the pickers for a stored address: country, then state, then city, each found by its Chinese
 * name; a name that is not found ends the marking at that level. The stored country must be in the
 * list with its states loaded (`loadCountry`).
 */
export function markRegions(countries: RegionCountry[] | undefined, stored: RegionNames): Marks {
  const marks: Marks = { countryIndex: -1, stateIndex: -1, cityIndex: -1, states: [], cities: [] }
  const list = toList<RegionCountry>(countries)
  const ci = list.findIndex((c) => c['@CountryName'] === stored.country)
  if (ci < 0) return marks
  marks.countryIndex = ci
  const stations = stationsOf(list[ci])
  marks.states = stations.map((s) => entry(s['@StationID'], s['@StationName']))
  const si = stations.findIndex((s) => s['@StationName'] === stored.province)
  if (si < 0) return marks
  marks.stateIndex = si
  marks.cities = cityEntries(stations[si])
  marks.cityIndex = marks.cities.findIndex((c) => c.value === stored.city)
  return marks
}

/**
 * The English IDs for a stored address's Chinese region names, found level by level as the pickers
 * are marked; a name that is not found stays as stored, and so does every level below it.
 */
export function englishRegions(country: RegionCountry | undefined, stored: RegionNames): RegionNames {
  const out = { ...stored }
  if (!country || country['@CountryName'] !== stored.country) return out
  out.country = country['@CountryID']
  const station = stationsOf(country).find((s) => s['@StationName'] === stored.province)
  if (!station) return out
  out.province = station['@StationID']
  const city = citiesOf(station).find((c) => c['@CityName'] === stored.city)
  if (city) out.city = city['@CityID']
  return out
}

/** The stored country with its states loaded, or undefined when the tree does not hold it. */
export async function findStoredCountry(name: string): Promise<RegionCountry | undefined> {
  const country = (await loadCountries()).find((c) => c['@CountryName'] === name)
  return country && loadCountry(country)
}
