// Host provides: listMultipleMixin and userMixin taken before this mixin (refreshListData,
// vipTo); the sheets under the refs "clockinDialog" and "evaluateDialog", whose
// dialog-submit calls reload; optionally clockinTexts, the clock-in messages of its list.
// Provides: what an outing list does with its cards: open one, publish (VIP-gated),
// cancel, clock in (by position, else with a photo), evaluate, and reload the shown tab.
// A cancel refunds the outing's paid extras, so the user record is reloaded after it.
import { defineComponent } from 'vue'
import { hostContract } from './host'
import { bureauofCancelApi, type BureauofRecord } from '@/api/bureauof'
import { showModal, showToast } from '@/platform/feedback'
import { go } from '@/runtime'
import { enc } from '@/utils/request'
import { DETAIL_CLOCKIN_TEXTS, locationClockin, type ClockinTexts } from '@/utils/bureauof'
import { reloadUserRecord } from '@/utils/userRecord'
import { sheetRef } from './dialogMixin'

export const outingCardsMixin = defineComponent({
  mixins: [hostContract<{ refreshListData(): unknown; vipTo(url: string, code: string): Promise<void> }>()],
  data() {
    return { clockinTexts: DETAIL_CLOCKIN_TEXTS as ClockinTexts }
  },
  methods: {
    outingDetail(item: BureauofRecord): void {
      go('/pages/bureauof/detail?id=' + enc(item.id))
    },
    toPublish(): void {
      void this.vipTo('/pages/bureauof/publish', 'fbzj')
    },
    reload(): void {
      void this.refreshListData()
    },
    async cancelBureauof(id: unknown): Promise<void> {
      const r = await showModal({ title: '取消组局', content: '确认取消该组局', cancelText: '我再想想' })
      if (r.confirm !== true) return
      try {
        await bureauofCancelApi({ id })
      } catch {
        return
      }
      showToast({ title: '取消成功', icon: 'success' })
      reloadUserRecord().catch(() => undefined)
      this.reload()
    },
    async toClockin(item: BureauofRecord): Promise<void> {
      const outcome = await locationClockin(item, this.clockinTexts)
      if (outcome === 'done') this.reload()
      else if (outcome === 'photo') sheetRef(this, 'clockinDialog')?.dialogOpen(item)
    },
    toEvaluate(item: BureauofRecord): void {
      sheetRef(this, 'evaluateDialog')?.dialogOpen(item)
    }
  }
})
