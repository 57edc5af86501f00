import initial from './001_initial'
import m002 from './002_accounts'
import m003 from './003_security'
import m004 from './004_news'
import m005 from './005_chat'
import m006 from './006_update'
import m007 from './007_mall'
import m008 from './008_address'
import m009 from './009_profile'
import m010 from './010_order'
import m011 from './011_money'
import m012 from './012_texts'
import m013 from './013_purchase_catalog'
import m014 from './014_purchase_orders'
import m015 from './015_store_stock'
import m017 from './017_limits'
import m018 from './018_recharge'
import m019 from './019_receipts'
import m020 from './020_team'
import m022 from './022_indexes'
import m023 from './023_product_names'

/**
 * Applied in order, each once; a database records the ids it has applied. Never edit a shipped
 * migration: add the next number.
 */
export const MIGRATIONS: readonly { id: number; name: string; sql: string }[] = [
  { id: 1, name: 'initial', sql: initial },
  { id: 2, name: 'accounts', sql: m002 },
  { id: 3, name: 'security', sql: m003 },
  { id: 4, name: 'news', sql: m004 },
  { id: 5, name: 'chat', sql: m005 },
  { id: 6, name: 'update', sql: m006 },
  { id: 7, name: 'mall', sql: m007 },
  { id: 8, name: 'address', sql: m008 },
  { id: 9, name: 'profile', sql: m009 },
  { id: 10, name: 'order', sql: m010 },
  { id: 11, name: 'money', sql: m011 },
  { id: 12, name: 'texts', sql: m012 },
  { id: 13, name: 'purchase_catalog', sql: m013 },
  { id: 14, name: 'purchase_orders', sql: m014 },
  { id: 15, name: 'store_stock', sql: m015 },
  { id: 17, name: 'limits', sql: m017 },
  { id: 18, name: 'recharge', sql: m018 },
  { id: 19, name: 'receipts', sql: m019 },
  { id: 20, name: 'team', sql: m020 },
  { id: 22, name: 'indexes', sql: m022 },
  { id: 23, name: 'product_names', sql: m023 },
]
