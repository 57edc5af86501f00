import { walk } from './reliabilityWalk'

// Replies whose records lose fields, hold nulls or the wrong types, and whose code is a text.
walk('store-owner pages under spoiled fields', ['fieldsDropped', 'fieldsNull', 'wrongTypes', 'codeText'], {
  side: 'shop',
})
