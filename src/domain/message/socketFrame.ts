// Frames of the message socket: JSON texts {cmd, data}. Anything the app cannot read
// decodes to null and is ignored by the holder.
import { getStorage } from '@/platform/storage'
import { howMany, stringOf } from '@/lib/fields'

/** A chat message as the socket delivers it, its payload already parsed. */
export interface ChatMessage {
  lx?: string | number
  groupId?: string | number
  groupAvatar?: string
  groupName?: string
  chatListId?: string | number
  messageSendUserId?: string | number
  avatar?: string
  nickname?: string
  content?: string
  data?: unknown
  [k: string]: unknown
}

export type InFrame = { cmd: 3; message: ChatMessage } | { cmd: 5 | 6; count: number }

export const CMD_LOGIN = 0
export const CMD_HEARTBEAT = 1

/** Log-in frame with the stored authorization text ("<type> <token>"), empty without one. */
export function loginFrame(): string {
  const token = getStorage('token')
  return JSON.stringify({ cmd: CMD_LOGIN, data: { accessToken: stringOf(token) } })
}

export function heartbeatFrame(): string {
  return JSON.stringify({ cmd: CMD_HEARTBEAT, data: {} })
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch {
    return { ok: false }
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function decodeMessage(data: unknown): ChatMessage | null {
  let record: unknown = data
  if (typeof data === 'string') {
    const parsed = parseJson(data)
    if (!parsed.ok) return null
    record = parsed.value
  }
  if (!isRecord(record)) return null
  const payload = record.data
  if (payload === undefined || payload === null || payload === '') return { ...record }
  if (typeof payload !== 'string') return { ...record }
  const parsed = parseJson(payload)
  return parsed.ok ? { ...record, data: parsed.value } : null
}

export function decodeFrame(text: unknown): InFrame | null {
  if (typeof text !== 'string' || !text) return null
  const parsed = parseJson(text)
  if (!parsed.ok || !isRecord(parsed.value)) return null
  const { cmd, data } = parsed.value
  switch (cmd) {
    case 3: {
      const message = decodeMessage(data)
      return message ? { cmd: 3, message } : null
    }
    case 5:
    case 6:
      return { cmd, count: howMany(data) }
    default:
      return null
  }
}
