// What the initiator's management page decides from the outing and its own state: the
// bottom bar, which rows offer a move, and the batch choice of attendance confirmation.
import { BUREAUOF_STATUS, REGISTRATION_STATUS, type BureauofRecord, type RegistrationRecord } from '@/api/bureauof'
import { toDate } from '@/lib/time'
import { objectRows } from '@/lib/fields'

export const TAB_APPLICANTS = 1
export const TAB_PARTICIPANTS = 2

/** True when the clock is at or after the outing's end (a local date text); an unreadable end is never reached. */
export function endReached(endTime: unknown, now: number = Date.now()): boolean {
  const end = typeof endTime === 'string' ? toDate(endTime) : null
  return end !== null && now >= end.getTime()
}

// Malformed entries of an answer are left out rather than drawn.
export const applicants = (o: BureauofRecord): RegistrationRecord[] => objectRows<RegistrationRecord>(o.groupBureauxRegistrationVoList2)
export const participants = (o: BureauofRecord): RegistrationRecord[] => objectRows<RegistrationRecord>(o.groupBureauxRegistrationVoList3)

/** The admitted rows whose attendance can be confirmed. */
export const confirmable = (o: BureauofRecord): RegistrationRecord[] =>
  participants(o).filter((r) => r.groupBureauxRegistrationStatus === REGISTRATION_STATUS.clockin)

export interface ManageBarInput {
  status: unknown
  active: number
  timeFlag: boolean
  allFlag: boolean
}

/**
 * none: no bar (ended); empty: a bar without buttons (cancelled, unknown, not loaded);
 * batch: the select-all row; normal: "取消组局" with the batch confirmation or the end.
 */
export type ManageBar = { layout: 'none' } | { layout: 'empty' } | { layout: 'batch' } | { layout: 'normal'; second: 'batch' | 'end' }

export function manageBar(s: ManageBarInput): ManageBar {
  if (s.status === BUREAUOF_STATUS.ended) return { layout: 'none' }
  if (s.allFlag && s.active === TAB_PARTICIPANTS) return { layout: 'batch' }
  if (s.status !== BUREAUOF_STATUS.open) return { layout: 'empty' }
  return { layout: 'normal', second: s.active === TAB_PARTICIPANTS && !s.timeFlag ? 'batch' : 'end' }
}

/** The row buttons besides "私聊". */
export function rowMoves(status: unknown, row: RegistrationRecord, tab: number): { audit: boolean; confirm: boolean; appraise: boolean } {
  const reg = row.groupBureauxRegistrationStatus
  return {
    audit: tab === TAB_APPLICANTS && status === BUREAUOF_STATUS.open,
    confirm: tab === TAB_PARTICIPANTS && status === BUREAUOF_STATUS.open && reg === REGISTRATION_STATUS.clockin,
    appraise: tab === TAB_PARTICIPANTS && status === BUREAUOF_STATUS.ended && reg === REGISTRATION_STATUS.evaluate
  }
}

/** A circle tap: only a confirmable row toggles (null: nothing changes); the box is ticked when all are chosen. */
export function toggleChoice(chosen: unknown[], row: RegistrationRecord, selectable: RegistrationRecord[]): { chosen: unknown[]; checked: boolean } | null {
  if (row.groupBureauxRegistrationStatus !== REGISTRATION_STATUS.clockin) return null
  const next = chosen.includes(row.id) ? chosen.filter((id) => id !== row.id) : [...chosen, row.id]
  return { chosen: next, checked: next.length === selectable.length }
}

/** The outing with one applicant moved: admitted rows go to the end of the participants as they were. */
export function applyAudit(o: BureauofRecord, id: unknown, admitted: boolean): BureauofRecord {
  const list = applicants(o)
  const row = list.find((r) => r.id === id)
  if (!row) return o
  return {
    ...o,
    groupBureauxRegistrationVoList2: list.filter((r) => r !== row),
    ...(admitted ? { groupBureauxRegistrationVoList3: [...participants(o), row] } : {})
  }
}

/** The outing with one participant's rating done. */
export function applyRating(o: BureauofRecord, id: unknown): BureauofRecord {
  const list = participants(o)
  if (!list.some((r) => r.id === id)) return o
  return {
    ...o,
    groupBureauxRegistrationVoList3: list.map((r) => (r.id === id ? { ...r, groupBureauxRegistrationStatus: REGISTRATION_STATUS.evaluated } : r))
  }
}
