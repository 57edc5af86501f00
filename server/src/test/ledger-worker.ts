import { parentPort, workerData } from 'node:worker_threads'
import { openDatabase } from '../db'
import { createLedger, type Movement } from '../domain/ledger'
import { Refusal } from '../http/envelope'

// One of many threads posting to one database file through its own connection, for the ledger's
// concurrency test. All threads wait at the barrier, then post at the same moment.

interface Job {
  dbPath: string
  barrier: SharedArrayBuffer
  threads: number
  movements: Movement[]
}

export type Outcome = { ok: true; repeated: boolean; entryId: number } | { ok: false; refused: string }

const { dbPath, barrier, threads, movements } = workerData as Job
const db = openDatabase(dbPath)
db.pragma('busy_timeout = 20000')
const ledger = createLedger(db, Date.now)

const count = new Int32Array(barrier)
Atomics.add(count, 0, 1)
Atomics.notify(count, 0)
while (Atomics.load(count, 0) < threads) Atomics.wait(count, 0, Atomics.load(count, 0), 50)

const outcomes: Outcome[] = movements.map((m) => {
  try {
    const { entry, repeated } = ledger.post(m)
    return { ok: true, repeated, entryId: entry.id }
  } catch (err) {
    if (err instanceof Refusal) return { ok: false, refused: err.key }
    throw err
  }
})
db.close()
parentPort?.postMessage(outcomes)
