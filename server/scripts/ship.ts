// Ships paid consumer orders in the stand-in's database (DB_PATH, as the server uses it); the running
// server shows them as pending receipt, and their sale orders follow:
//   npx tsx server/scripts/ship.ts              every order pending shipment
//   npx tsx server/scripts/ship.ts M2025...     only the orders with these numbers
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { migrate, openDatabase } from '../src/db'
import { shipOrders } from '../src/domain/sales'
import { standInClock } from '../src/lib/clock'

const repo = resolve(fileURLToPath(new URL('../..', import.meta.url)))
const dbPath = resolve(repo, process.env.DB_PATH || 'server/data/platform.db')
if (!existsSync(dbPath)) {
  console.error(`No database at ${dbPath}: start the server once first.`)
  process.exit(1)
}
const db = openDatabase(dbPath)
migrate(db)
const shipped = shipOrders(db, standInClock(db)(), process.argv.slice(2))
console.log(shipped.length ? `Shipped: ${shipped.join(', ')}` : 'No order was waiting for shipment.')
db.close()
