// The region tree shipped with the app: countries, their states or provinces and some cities of each,
// with English IDs and Chinese names. Built by scripts/region-tree.mjs; read only. It is over a
// megabyte, so it is loaded on demand (the address editor) and kept once loaded.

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
  /** Absent for a country without divisions (the country itself is then its only state and city). */
  Station?: RegionStation[]
}

export interface RegionTree {
  Earth: { Country: RegionCountry[] }
}

let loading: Promise<RegionTree> | undefined

export function loadRegionTree(): Promise<RegionTree> {
  loading ??= import('./regionTree.json').then((m) => m.default as RegionTree)
  // A failed download (an old build replaced on the server) may be retried by the next editor.
  loading.catch(() => (loading = undefined))
  return loading
}
