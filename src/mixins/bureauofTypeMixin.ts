// Host provides: nothing.
// Provides: getBureauofTypeList, the outing types fetched once per run and cached in storage.
import { defineComponent } from 'vue'
import { bureauofTypeListApi, type BureauofType } from '@/api/bureauof'
import { getStorage, setStorage } from '@/platform/storage'

export const BUREAUOF_TYPE_ERROR = '获取组局类型异常'

const copy = (list: BureauofType[]): BureauofType[] => list.map((t) => ({ ...t }))

/** The outing types; every caller gets its own copy, so adding entries leaves the cache alone. */
export async function getBureauofTypes(): Promise<BureauofType[]> {
  const cached = getStorage('bureauofTypeList')
  if (Array.isArray(cached)) return copy(cached)
  let list: unknown
  try {
    list = (await bureauofTypeListApi()).data
  } catch {
    throw new Error(BUREAUOF_TYPE_ERROR)
  }
  // An answer that is no list is as good as none: nothing stored, the next call asks again.
  if (!Array.isArray(list)) throw new Error(BUREAUOF_TYPE_ERROR)
  setStorage('bureauofTypeList', list as BureauofType[])
  return copy(list as BureauofType[])
}

export const bureauofTypeMixin = defineComponent({
  methods: {
    getBureauofTypeList(): Promise<BureauofType[]> {
      return getBureauofTypes()
    }
  }
})
