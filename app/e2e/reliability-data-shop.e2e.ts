import { walk } from './reliabilityWalk'

// Replies whose data is missing, null, a text, or an empty list where a record was meant.
walk('store-owner pages under missing data', ['dataNull', 'dataMissing', 'dataText', 'dataList'], {
  side: 'shop',
})
