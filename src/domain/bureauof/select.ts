// Rules of pages/bureauof/select.vue, kept out of the file so they are read and tested without mounting it.

export interface OutingFilter {
  selectType: number
  groupBureauxType: string
  regional: string
  startTime: string
  endTime: string
  hasRedEnvelope: 0 | 1 | null
  [k: string]: unknown
}

export const filterDefaults = (): OutingFilter => ({ selectType: 2, groupBureauxType: '', regional: '', startTime: '', endTime: '', hasRedEnvelope: null })
