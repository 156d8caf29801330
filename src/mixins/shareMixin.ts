// Host provides: nothing.
// Provides: shareMiniprogramPage, a WeChat mini-program card that opens the companion mini
// program at its login page with the sharer's invite code and the shared page.
import { defineComponent } from 'vue'
import { settings } from '@/config/settings'
import { getStorage } from '@/platform/storage'
import { showToast } from '@/platform/feedback'
import { SHARE_UNSUPPORTED, shareWeChat, type ShareCard } from '@/platform/share'
import { enc } from '@/utils/request'

export interface ShareOptions {
  scene?: string
  imageUrl?: string
  title?: string
  url?: string
  [k: string]: unknown
}

export const DEFAULT_SHARE_URL = '/pages/home/home'

const errText = (e: unknown) => (e && typeof e === 'object' ? String((e as { errMsg?: unknown }).errMsg ?? '') : '')

export function shareMiniprogramPath(url = ''): string {
  const user = getStorage('userInfo')
  const yqm = user && typeof user === 'object' && user.yqm !== undefined && user.yqm !== null ? user.yqm : ''
  return '/pages/login/login?yqm=' + enc(yqm) + '&backUrl=' + encodeURIComponent(url || DEFAULT_SHARE_URL)
}

export const shareMixin = defineComponent({
  methods: {
    /** Resolves with the platform's result; a failure other than a cancel goes out once more with the default picture. */
    async shareMiniprogramPage(options: ShareOptions = {}, retry = true): Promise<unknown> {
      const card: ShareCard = {
        provider: 'weixin',
        type: 'miniProgram',
        scene: options.scene || 'WXSceneSession',
        imageUrl: options.imageUrl || settings.shareImage,
        title: options.title || '禾屿社交',
        miniProgram: {
          id: settings.miniProgramId,
          path: this.getUserShareMiniprogramPageUrl(options.url || ''),
          type: 0,
          webUrl: this.getUserShareWebUrl()
        }
      }
      try {
        return await shareWeChat(card)
      } catch (e) {
        if (errText(e).includes('User canceled')) throw e
        if (retry) return this.shareMiniprogramPage({ ...options, imageUrl: settings.shareImage }, false)
        // Otherwise a share ends quietly; this one the user could never fix by retrying.
        if (errText(e).includes(SHARE_UNSUPPORTED)) showToast({ title: SHARE_UNSUPPORTED, icon: 'none' })
        throw e
      }
    },
    getUserShareMiniprogramPageUrl(url = ''): string {
      return shareMiniprogramPath(url)
    },
    getUserShareWebUrl(): string {
      return settings.shareWebUrl
    }
  }
})
