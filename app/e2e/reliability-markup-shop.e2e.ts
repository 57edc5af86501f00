import { MARKUP_WALK, walk } from './reliabilityWalk'

walk('store-owner pages with markup in every server text', ['markup'], { ...MARKUP_WALK, side: 'shop' })
