// Offers a signed app package through the stand-in server's update check:
//   npx tsx server/scripts/register-package.ts --zip bundle.zip --signature bundle.zip.sig \
//     --version 1.0.13 [--notes notes.html] [--db server/data/platform.db]
// Writes straight into the server's database (a running server sees it at its next check); access to the
// database file is the authority, so there is no endpoint that anyone on the network could call.
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { migrate, openDatabase } from '../src/db'
import { PackageRejected, registerPackage } from '../src/routes/update'

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..')

const { values } = parseArgs({
  options: {
    zip: { type: 'string' },
    signature: { type: 'string' },
    version: { type: 'string' },
    notes: { type: 'string' },
    db: { type: 'string' },
  },
})

function fail(message: string): never {
  console.error(`register-package: ${message}`)
  process.exit(1)
}

if (!values.zip || !values.signature || !values.version) {
  fail('usage: --zip <file> --signature <file> --version <name> [--notes <html file>] [--db <file>]')
}

const dbPath = resolve(repo, values.db ?? process.env.DB_PATH ?? 'server/data/platform.db')
const db = openDatabase(dbPath)
try {
  migrate(db)
  const { addr } = registerPackage(db, {
    version: values.version,
    content: readFileSync(values.zip),
    signature: readFileSync(values.signature, 'utf8'),
    desc: values.notes ? readFileSync(values.notes, 'utf8') : '',
  })
  console.log(`Offered ${values.version} at ${addr} (database ${dbPath})`)
} catch (err) {
  fail(err instanceof PackageRejected ? err.message : String(err))
} finally {
  db.close()
}
