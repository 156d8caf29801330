// Host provides: the editor of one profile field, calling profileSave with its request.
// Provides: the save: the request, the reload of the user record, the success toast and
// the way out 1500 ms later (userMixin and keyMixin included).
import { defineComponent } from 'vue'
import { showLoading, showToast } from '@/platform/feedback'
import { back } from '@/runtime'
import { keyMixin } from './keyMixin'
import { userMixin } from './userMixin'

export const PROFILE_LEAVE_DELAY = 1500

/** The album, signature and WeChat editors return one page; the interest page may be alone on the stack. */
export type ProfileLeave = 'back' | 'pageBack'

export const profileSaveMixin = defineComponent({
  mixins: [userMixin, keyMixin],
  data() {
    return {
      /** Clear while a save runs or its success is being handled; taps then do nothing. */
      saveFlag: true,
      leaveTimer: null as ReturnType<typeof setTimeout> | null
    }
  },
  onUnload() {
    // Left by the back arrow before the delay ran out: going back again would close the page below.
    if (this.leaveTimer) clearTimeout(this.leaveTimer)
    this.leaveTimer = null
  },
  methods: {
    /** The stored text of a record field, or the empty text. */
    storedText(value: unknown): string {
      return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
    },
    async profileSave(send: () => Promise<unknown>, leave: ProfileLeave): Promise<void> {
      if (!this.saveFlag) return
      this.saveFlag = false
      // The request layer hides each indicator when its answer arrives.
      showLoading({ title: '保存中...', mask: true })
      try {
        await send()
        showLoading({ title: '数据更新中...', mask: true })
        await this.userInfoUpdate()
      } catch {
        this.saveFlag = true
        return
      }
      showToast({ title: '保存成功', icon: 'success' })
      this.leaveTimer = setTimeout(() => {
        this.leaveTimer = null
        if (leave === 'back') void back(1)
        else this.pageBack()
      }, PROFILE_LEAVE_DELAY)
    }
  }
})
