// Host provides: optionally the sheets under the refs "vipDialog" (its "paySuccess" bound to
// vipPaySuccess) and "authNameDialog" (a modal stands in for a missing one).
// Provides: the signed-in user on every page, and the VIP and real-name gates in front of
// paid and verified features. Gates answer promises: resolve lets the feature go on,
// reject means the user was told why not (callers may ignore the rejection).
import { defineComponent } from 'vue'
import { userInfoApi, type UserRecord } from '@/api/user'
import { messageAddApi } from '@/api/im'
import { getStorage, setStorage } from '@/platform/storage'
import { showLoading, showModal, showToast } from '@/platform/feedback'
import { go } from '@/runtime'
import { enc } from '@/utils/request'
import { freshText, gateIosReview } from '@/utils/audit'
import { sheetRef } from './dialogMixin'

/** Why a gate refused; the user has already been shown the reason. */
export interface GateRefusal {
  gate: 'vip' | 'authName'
  code?: string
}

const refuse = (gate: GateRefusal['gate'], code?: string): Promise<never> => Promise.reject<never>({ gate, code } as GateRefusal)

export const GREETING_SPENT = '今日打招呼次数已用完'
export const USER_INFO_FAILED = '用户信息获取失败，请重试'

/** A gate switch read fresh; unreadable counts as "1" (the feature stays guarded). */
function gateSwitch(key: string): Promise<string> {
  return freshText(key).catch(() => '1')
}

function storedRecord(): UserRecord {
  const r = getStorage('userInfo')
  return r && typeof r === 'object' && !Array.isArray(r) ? r : {}
}

export const userMixin = defineComponent({
  data() {
    return {
      userInfo: {} as UserRecord,
      balance: 0,
      hasVip: false,
      authName: false,
      isLogin: true
    }
  },
  onLoad() {
    this.userInfoInit()
  },
  onShow() {
    this.userInfoInit()
  },
  methods: {
    userInfoInit(): void {
      const r = storedRecord()
      this.userInfo = r
      const balance = Number(r.balance)
      this.balance = Number.isFinite(balance) ? balance : 0
      this.hasVip = r.hasVip === true || r.hasTjg === true
      this.authName = r.auditStatus === '100'
    },
    async userInfoUpdate(): Promise<UserRecord> {
      const res = await userInfoApi()
      const record = res.data
      // A malformed answer must not replace the stored record; the request layer said
      // nothing about it, so say it here or the caller just stops without a word.
      if (!record || typeof record !== 'object' || Array.isArray(record)) {
        showToast(USER_INFO_FAILED)
        throw new Error('bad user record')
      }
      setStorage('userInfo', record)
      this.userInfoInit()
      return record as UserRecord
    },
    /** A host's answer to the VIP sheet's "paySuccess": the record with the new membership. */
    vipPaySuccess(): Promise<unknown> {
      return this.userInfoUpdate().catch(() => undefined)
    },
    bureauxPublishVip(): Promise<string> {
      return gateSwitch('BUREAUX_PUBLISH_VIP')
    },
    localGuideOrderVip(): Promise<string> {
      return gateSwitch('LOCAL_GUIDE_ORDER_VIP')
    },
    localGuideOrderAuthName(): Promise<string> {
      return gateSwitch('LOCAL_GUIDE_ORDER_AUTH_NAME')
    },
    /** Resolves outside iOS store review, rejects during it. */
    async iosAuditStatus(): Promise<void> {
      if (await gateIosReview()) throw new Error('ios review')
    },
    async vipDo(code: string): Promise<void> {
      if (this.hasVip) return
      const switchOf: Record<string, () => Promise<string>> = {
        fbzj: () => this.bureauxPublishVip(),
        dppw: () => this.localGuideOrderVip()
      }
      const readSwitch = switchOf[code]
      if (readSwitch) {
        const review = await this.iosAuditStatus().then(
          () => false,
          () => true
        )
        if (review) {
          showToast('请先开通会员')
          return refuse('vip', code)
        }
        if ((await readSwitch()) !== '1') return
      }
      void this.vipDialogOpen(code)
      return refuse('vip', code)
    },
    vipTo(url: string, code: string): Promise<void> {
      return this.vipDo(code).then(
        () => go(url),
        () => undefined
      )
    },
    async vipDialogOpen(code: string): Promise<void> {
      const review = await this.iosAuditStatus().then(
        () => false,
        () => true
      )
      if (review) {
        await showModal({ content: '您还不是会员，无法查看', showCancel: false, confirmText: '我知道了' })
        return
      }
      const sheet = sheetRef<string>(this, 'vipDialog')
      if (sheet) {
        sheet.dialogOpen(code)
        return
      }
      const { confirm } = await showModal({ content: '请先开通会员', confirmText: '去开通' })
      if (confirm) go('/pages/home/vipBuy')
    },
    authNameCallback(): Promise<void> {
      if (this.authName) return Promise.resolve()
      void this.authNameDialogOpen()
      return refuse('authName')
    },
    authNameTo(url: string): void {
      if (this.authName) go(url)
      else void this.authNameDialogOpen()
    },
    async authNameDialogOpen(): Promise<void> {
      const prompt = sheetRef(this, 'authNameDialog')
      if (prompt) {
        prompt.dialogOpen()
        return
      }
      const { confirm } = await showModal({ content: '请先完成实名认证', confirmText: '去认证' })
      if (confirm) go('/pages/mine/wdsz/authentication')
    },
    async authNameAndVipDo(code: string): Promise<void> {
      await this.vipDo(code)
      if (code === 'dppw' && (await this.localGuideOrderAuthName()) !== '1') return
      return this.authNameCallback()
    },
    authNameAndVipTo(url: string, code: string): Promise<void> {
      return this.authNameAndVipDo(code).then(
        () => go(url),
        () => undefined
      )
    },
    /** Opens the chat with a user, greeting a new partner within the daily quota. */
    async chatTo(id: string | number): Promise<void> {
      const chatUrl = `/pages/message/detail?id=${enc(id)}`
      const stored = getStorage('chatUserIds')
      const ids = Array.isArray(stored) ? stored : []
      if (ids.some((x) => String(x) === String(id))) {
        go(chatUrl)
        return
      }
      if (!this.hasVip && this.userInfo.chatNum === 0) {
        void this.vipDialogOpen('ltcs')
        return
      }
      showLoading({ title: '加载中...', mask: true })
      try {
        await messageAddApi({ messageReceiveUserId: String(id), type: '1' })
      } catch (e) {
        if ((e as { msg?: unknown } | null)?.msg === GREETING_SPENT) void this.vipDialogOpen('ltcs')
        return
      }
      setStorage('chatUserIds', [...ids, id])
      if (!this.hasVip) {
        showLoading({ title: '加载中...', mask: true })
        // Without the fresh record the greeting count shown would be stale: the chat waits
        // for a reload that works (the partner is recorded, so the next tap needs no greeting).
        try {
          await this.userInfoUpdate()
        } catch {
          return
        }
      }
      go(chatUrl)
    }
  }
})
