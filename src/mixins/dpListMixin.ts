// Host provides: listApi (dpListApi) and searchParams with `selectType` and `city` (the guide list query), the
// flags getLocationLoading and getLocationRes, and the authChanged hook (what a return
// from the permission settings does on this page).
// Provides: the guide lists' shared ways (listMixin and customerServiceMixin included):
// the four sorts, the show order of the city picker's answer and the settings' return, and
// the ways to the city picker, a guide's profile and the permission settings.
import { defineComponent } from 'vue'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { openAppSettings } from '@/platform/system'
import { go } from '@/runtime'
import { enc } from '@/utils/request'
import { takeRegional } from '@/utils/city'
import { listMixin } from './listMixin'
import { customerServiceMixin } from './customerServiceMixin'

export interface GuideSort {
  label: string
  value: string
}

export const GUIDE_SORTS: GuideSort[] = [
  { label: '综合推荐', value: '' },
  { label: '离我最近', value: '1' },
  { label: '评分最高', value: '2' },
  { label: '接单最多', value: '3' }
]

export const dpListMixin = defineComponent({
  mixins: [listMixin, customerServiceMixin],
  data() {
    return {
      sortList: GUIDE_SORTS,
      getLocationLoading: false,
      getLocationRes: true
    }
  },
  onShow() {
    const regional = takeRegional()
    if (regional) {
      // The position stays; the old rows stay until the answer replaces them.
      if (regional !== this.searchParams.city) {
        this.searchParams.city = regional
        void this.getListData()
      }
    } else if (getStorage('authChange') === '1') {
      removeStorage('authChange')
      this.authChanged()
    }
  },
  methods: {
    /** Hook: the user is back from the permission settings. */
    authChanged(): void {},
    sortChange(value: string): void {
      if (this.getLocationLoading || this.getListLoading()) return
      this.searchParams.selectType = value
      void this.getListData(true)
    },
    toCity(): void {
      go('/pages/home/city?regional=' + enc(this.searchParams.city ?? ''))
    },
    toDetail(id: unknown): void {
      go('/pages/dp/detail?id=' + enc(id))
    },
    toSettings(): void {
      setStorage('authChange', '1')
      openAppSettings()
    },
    cityText(): string {
      if (this.getLocationLoading) return '定位中...'
      return this.searchParams.city || '定位失败'
    }
  }
})
