// Host provides: the likes view bound to viewProps and viewEvents, and the VIP sheet
// under the ref "vipDialog" with its "paySuccess" bound to vipUnlocked.
// Provides: one of the twin likes pages ("who likes me", "people I like"), made by
// likesMixin(kind) from the table of their differences (listMixin, userMixin,
// backTopMixin and keyMixin included). A non-member cannot page, and every tap on a
// locked card offers the VIP sheet.
import { defineComponent } from 'vue'
import { socialFollowListApi, socialFondListApi } from '@/api/social'
import { go } from '@/runtime'
import { enc } from '@/utils/request'
import { hasUser, recordRows } from '@/domain/mine/mine'
import { listMixin } from './listMixin'
import { userMixin } from './userMixin'
import { backTopMixin } from './backTopMixin'
import { keyMixin } from './keyMixin'

export interface LikesKind {
  title: string
  api: unknown
  /** The row's field holding the user's id. */
  userKey: 'createById' | 'recordUserId'
  /** Cards a non-member may open, from the top. */
  openRows: number
  newMark: boolean
  code: string
  emptyText: string
}

export const LIKES_KINDS = {
  sxhw: { title: '喜欢我的人', api: socialFondListApi, userKey: 'createById', openRows: 0, newMark: true, code: 'sxhw', emptyText: '暂无喜欢我的人' },
  xhdr: { title: '我喜欢的人', api: socialFollowListApi, userKey: 'recordUserId', openRows: 4, newMark: false, code: 'wxhdr', emptyText: '暂无喜欢的人' }
} satisfies Record<string, LikesKind>

export function likesMixin(kind: keyof typeof LIKES_KINDS) {
  const config: LikesKind = LIKES_KINDS[kind]
  return defineComponent({
    mixins: [listMixin, userMixin, backTopMixin, keyMixin],
    data() {
      return { config }
    },
    computed: {
      viewProps(): { state: any; config: LikesKind; vip: boolean; scrollTop: number; backTopShow: boolean } {
        return { state: this.$data, config, vip: this.hasVip, scrollTop: this.pageScrollTop, backTopShow: this.backTopShow }
      },
      viewEvents(): Record<string, (...args: any[]) => unknown> {
        return {
          card: this.cardTap,
          greet: this.greetTap,
          refresh: this.refreshListData,
          more: this.more,
          scroll: this.pageScroll,
          unlock: this.unlock,
          top: this.goBackTop
        }
      }
    },
    onLoad() {
      this.listApi = config.api
      void this.getListData()
    },
    methods: {
      getListDataFormat(records: unknown[]): Record<string, any>[] {
        return recordRows(records)
      },
      isOpen(index: number): boolean {
        return this.hasVip || index < config.openRows
      },
      cardTap(item: Record<string, any>, index: number): void {
        if (!this.isOpen(index)) void this.vipDialogOpen(config.code)
        else if (hasUser(item[config.userKey])) go('/pages/social/detail?id=' + enc(item[config.userKey]))
      },
      greetTap(item: Record<string, any>, index: number): void {
        if (!this.isOpen(index)) void this.vipDialogOpen(config.code)
        else if (hasUser(item[config.userKey])) void this.chatTo(item[config.userKey])
      },
      unlock(): void {
        void this.vipDialogOpen(config.code)
      },
      more(): void {
        if (this.hasVip) void this.loadListMore()
      },
      /**
       * After a purchase: the sheet has stored the fresh record, so the page is unlocked
       * even when the reload fails; the locked rows came without names, so page 1 comes again.
       */
      async vipUnlocked(): Promise<void> {
        this.userInfoInit()
        await this.userInfoUpdate().catch(() => undefined)
        await this.refreshListData()
      }
    }
  })
}
