import { walk } from './reliabilityWalk'

// Replies that are an HTML error page, a refusal, or slower than the app waits.
walk('store-owner pages under failed replies', ['html', 'refusal', 'slow'], { side: 'shop' })
