import { MARKUP_WALK, walk } from './reliabilityWalk'

walk('consumer pages with markup in every server text', ['markup'], { ...MARKUP_WALK, side: 'user' })
