// The tree hole's barrage and the note composer's rules, apart from the pages that draw them.
import type { TreeHoleRow } from '@/api/treeHole'
import { text } from '@/lib/fields'

/** Seconds a lane takes per record pair. */
const SECONDS_PER_PAIR = 7

export interface Barrage {
  /** Lane 0 holds records 0, 2, 4 …, lane 1 records 1, 3, 5 …; an empty lane is left out. */
  lanes: string[][]
  /** Seconds of one pass, the same for both lanes. */
  period: number
}

export function barrageOf(records: unknown): Barrage {
  const rows = Array.isArray(records) ? (records as TreeHoleRow[]) : []
  const lanes: string[][] = [[], []]
  rows.forEach((r, i) => lanes[i % 2].push(text(r?.content)))
  return { lanes: lanes.filter((l) => l.length), period: (rows.length / 2) * SECONDS_PER_PAIR }
}

export const DURATION_TOTAL = 60
export const MIN_TIME = 3

export interface RecordState {
  yyTime: number
  yyIng: boolean
  yyPause: boolean
  yyEnd: boolean
}

export type RecordTap = 'ended' | 'start' | 'resume' | 'pause' | 'tooShort'

/** What a tap on the record button does, first matching row. */
export function recordTap(s: RecordState): RecordTap {
  if (s.yyEnd) return 'ended'
  if (s.yyTime === 0 && !s.yyIng && !s.yyPause) return 'start'
  if (s.yyPause) return 'resume'
  if (s.yyIng && s.yyTime > 0) return 'pause'
  return 'tooShort'
}

export const RECORD_TAP_TEXT: Partial<Record<RecordTap, string>> = { ended: '录音已结束', tooShort: '录音时间太短' }

export const voiceContent = (n: number) => `[语音] ${n}″`
