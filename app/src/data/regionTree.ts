// The region tree shipped with the app: countries, their states or provinces and some cities of each,
// with English IDs and Chinese names. Built by scripts/region-tree.mjs; read only. It comes in pieces,
// each its own chunk: the country list (regions/countries.json) and one country's states and cities
// (regions/states/XX.json), loaded when that country is needed and kept once loaded.

export interface RegionCity {
  '@CityID': string
  '@CityName': string
}

export interface RegionStation {
  '@StationID': string
  '@StationName': string
  /** One city, a list of them, or none (the state itself is then its only city). */
  City?: RegionCity | RegionCity[]
}

export interface RegionCountry {
  '@CountryID': string
  '@CountryName': string
  /** ISO 3166-1 alpha-2 code: names the file of the country's states. */
  '@Code'?: string
  /** Absent for a country without divisions (the country itself is then its only state and city). */
  Station?: RegionStation[]
}

export interface RegionTree {
  Earth: { Country: RegionCountry[] }
}

type Loader<T> = () => Promise<T>

// Each file is a chunk of its own; nothing of it is fetched before it is asked for.
const countryList = () => import('./regions/countries.json').then((m) => m.default as unknown)
const stationFiles = import.meta.glob<{ Station?: unknown }>('./regions/states/*.json', { import: 'default' })
const stationFileOf = (code: string): Loader<{ Station?: unknown }> | undefined =>
  stationFiles[`./regions/states/${code}.json`]

/** Keeps one pending or settled load; a failed one (an old build replaced on the server) is retried. */
function once<T>(load: Loader<T>): Loader<T> {
  let pending: Promise<T> | undefined
  return () => {
    pending ??= load()
    pending.catch(() => (pending = undefined))
    return pending
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null

/** The country list, without states: what the country popup shows. */
export const loadCountries = once(async (): Promise<RegionCountry[]> => {
  const data = await countryList()
  const list = isObject(data) && Array.isArray(data.Country) ? data.Country : []
  return list.filter(isObject).map((c) => ({
    '@CountryID': String(c['@CountryID'] ?? ''),
    '@CountryName': String(c['@CountryName'] ?? ''),
    ...(typeof c['@Code'] === 'string' ? { '@Code': c['@Code'] } : {}),
  }))
})

const stationLoads = new Map<string, Loader<RegionStation[] | undefined>>()

/**
 * The country with its states and cities. A country without a file of states has no divisions and
 * comes back as it is (no `Station`), which the editor reads as the country being its own state.
 */
export async function loadCountry(country: RegionCountry): Promise<RegionCountry> {
  const code = country['@Code']
  const file = code ? stationFileOf(code) : undefined
  if (!code || !file) return { ...country, Station: undefined }
  let load = stationLoads.get(code)
  if (!load) {
    load = once(async () => {
      const data = await file()
      return Array.isArray(data?.Station) ? (data.Station as RegionStation[]) : undefined
    })
    stationLoads.set(code, load)
  }
  const Station = await load()
  return Station ? { ...country, Station } : { ...country, Station: undefined }
}

/** The whole tree, every country with its states: for tools and tests, not for the app's pages. */
export async function loadRegionTree(): Promise<RegionTree> {
  const countries = await loadCountries()
  return { Earth: { Country: await Promise.all(countries.map(loadCountry)) } }
}
