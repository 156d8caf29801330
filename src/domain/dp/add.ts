// Rules of pages/dp/add.vue, kept out of the file so they are read and tested without mounting it.
import { deepCopy } from '@/domain/list/listState'
import type { GuideRecord, OfferedItem } from '@/api/dp'

export type ApplyMode = 'apply' | 'resubmit' | 'edit'

/** The guide record's own audit status decides; the user record's real-name status is another field. */
export function applyMode(vo: unknown): ApplyMode {
  const status = vo && typeof vo === 'object' ? (vo as GuideRecord).auditStatus : undefined
  if (!status) return 'apply'
  return status === '100' ? 'edit' : 'resubmit'
}

export const emptyForm = (): GuideRecord => ({
  avatar: '',
  nickname: '',
  sex: '',
  birthday: '',
  height: '',
  city: '',
  address: '',
  longitude: '',
  latitude: '',
  content: '',
  photosList: [],
  fwxmList: []
})

/** The form of a mode: empty for a first application, else a deep copy of the stored record. */
export function formOf(vo: unknown): GuideRecord {
  if (applyMode(vo) === 'apply') return emptyForm()
  const copy = deepCopy(vo as GuideRecord)
  return { ...copy, photosList: Array.isArray(copy.photosList) ? copy.photosList : [], fwxmList: Array.isArray(copy.fwxmList) ? copy.fwxmList : [] }
}

const missingPrice = (v: unknown) => v === undefined || v === null || v === '' || !Number(v)

/** The chooser's confirm check: '' when every entry has both prices. */
export function itemsCheck(list: OfferedItem[]): string {
  if (!list.length) return '至少选择一个服务项目'
  for (const e of list) {
    if (missingPrice(e.customPrice)) return '请设置【' + (e.name ?? '') + '】的日常价'
    if (missingPrice(e.customWeekendPrice)) return '请设置【' + (e.name ?? '') + '】的周末价'
  }
  return ''
}

const empty = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && !v.trim())

/** The submit checks in order: a message, 'items' for the missing items, or '' to send. */
export function applyCheck(form: GuideRecord): string {
  const rows: [unknown, string][] = [
    [form.avatar, '请上传头像'],
    [form.nickname, '请输入昵称'],
    [form.sex, '请选择性别'],
    [form.birthday, '请选择出生日期'],
    [form.height, '请选择身高'],
    [form.city, '请选择所在城市'],
    [form.address, '请选择居住地址'],
    [form.content, '请输入个人简介']
  ]
  for (const [v, msg] of rows) if (empty(v)) return msg
  if (!form.fwxmList?.length) return 'items'
  return itemsCheck(form.fwxmList)
}

/** A typed price as held: a number, 0 for an emptied or unreadable input. */
export function priceNumber(text: string): number {
  const n = text.trim() === '' ? 0 : Number(text)
  return Number.isFinite(n) ? n : 0
}
