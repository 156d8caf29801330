// Account cancellation: every area forgets the account. The areas keep their rows in maps,
// arrays and sets; a row belongs to the account when it is keyed by its id or names it in
// one of the owner fields below, so a new area's rows go too without a line of its own.
import type { Store } from './core/types.ts'

const OWNER_FIELDS = [
  'userId',
  'createById',
  'by',
  'who',
  'owner',
  'partner',
  'from',
  'to',
  'vemoUserId',
  'recordUserId',
  'messageSendUserId',
  'messageReceiveUserId'
]

// Pair keys such as "10002:40001" (a user and a circle) or "10002|1001|2027-01-01" (a user,
// a task and a day) name the user as one of their parts.
const pairKey = (row: string, id: string) => row.split(/[:|]/).includes(id)

function owned(row: unknown, id: string): boolean {
  if (typeof row === 'string') return row === id || pairKey(row, id)
  if (!row || typeof row !== 'object') return false
  const r = row as Record<string, unknown>
  return OWNER_FIELDS.some((f) => f in r && String(r[f]) === id)
}

function dropFromArray(list: unknown[], id: string): void {
  for (let i = list.length - 1; i >= 0; i--) if (owned(list[i], id)) list.splice(i, 1)
}

function dropFromSet(set: Set<unknown>, id: string): void {
  for (const v of [...set]) if (owned(v, id)) set.delete(v)
}

function scrub(value: unknown, id: string): void {
  if (value instanceof Map) {
    for (const [k, v] of [...value]) {
      if (owned(String(k), id) || owned(v, id)) value.delete(k)
      else if (v instanceof Set) dropFromSet(v, id)
      else if (Array.isArray(v)) dropFromArray(v, id)
    }
  } else if (value instanceof Set) dropFromSet(value, id)
  else if (Array.isArray(value)) dropFromArray(value, id)
}

/** Removes the account's rows in every area, its tokens and its user record among them. */
export function forgetAccount(store: Store, id: string): void {
  for (const [name, state] of Object.entries(store)) {
    // The shared parts are not area states.
    if (name === 'options' || name === 'calls' || !state || typeof state !== 'object') continue
    for (const value of Object.values(state as Record<string, unknown>)) scrub(value, id)
  }
}
