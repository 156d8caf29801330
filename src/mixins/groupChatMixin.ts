// Host provides: listMixin, userMixin, socketMixin and chatMixin taken before this mixin
// (list, searchParams, listApi, listPageSize, userInfo, messageReceiveUserId, messageStamp, chatKind,
// chatHistoryLoad, socketConnect, socketClose).
// Provides: a group conversation's page logic shared by the group chat and the world
// channel: the group record (groupInfo), the caller's mute state (isJy, asked at every
// show), the moderator flag (jyAdmin), groupRecord for the widgets, onAreaScroll for the
// history area and the socket held while the page shows (chatAreaMixin).
import { defineComponent } from 'vue'
import { hostContract } from './host'
import { chatGroupHasJyApi, chatGroupInfoApi, chatGroupListApi, type ChatGroupRecord } from '@/api/im'
import { settings } from '@/config/settings'
import type { ChatKind } from '@/domain/message/chatState'
import { chatAreaMixin } from './chatAreaMixin'
import { text } from '@/lib/fields'

export type GroupOuting = Partial<NonNullable<ChatGroupRecord['bureauofInfo']>>
export type GroupInfo = Omit<Partial<ChatGroupRecord>, 'prohibition' | 'bureauofInfo'> & { prohibition: boolean; bureauofInfo: GroupOuting }

export const groupInfoDefault = (): GroupInfo => ({ prohibition: false, bureauofInfo: {} })

/** What the group page has from listMixin, userMixin and chatMixin. */
interface GroupPage {
  chatKind: ChatKind
  messageReceiveUserId: string
  searchParams: Record<string, unknown>
  listApi: unknown
  listPageSize: number
  userInfo: { id?: unknown }
  chatHistoryLoad(): Promise<void>
}

export const groupChatMixin = defineComponent({
  mixins: [hostContract<GroupPage>(), chatAreaMixin],
  data() {
    return {
      groupInfo: groupInfoDefault() as GroupInfo,
      messageStamp: {} as Record<string, string>,
      isJy: false,
      jyAdmin: false
    }
  },
  computed: {
    /** The record as the message list and the input bar take it (an outing may be empty). */
    groupRecord(): Partial<ChatGroupRecord> {
      return this.groupInfo as Partial<ChatGroupRecord>
    }
  },
  onLoad(query: Record<string, string>) {
    const id = text(query?.messageReceiveUserId)
    this.chatKind = 'group'
    this.messageReceiveUserId = id
    // The backend tells a group message from a private one by these.
    this.messageStamp = { lx: '2', groupId: id }
    this.searchParams = { messageReceiveUserId: id }
    this.listApi = chatGroupListApi
    this.listPageSize = 20
    const me = text(this.userInfo?.id)
    this.jyAdmin = me !== '' && settings.moderatorIds.includes(me)
    if (!id) return
    void this.getGroupInfo()
    void this.chatHistoryLoad()
  },
  onShow() {
    void this.getGroupJjInfo()
  },
  methods: {
    groupId(): string {
      return text(this.messageReceiveUserId)
    },
    async getGroupInfo(): Promise<void> {
      try {
        const res = await chatGroupInfoApi(this.groupId())
        const g = res.data
        // A malformed record keeps the placeholder: no header entries, the bar open.
        if (g && typeof g === 'object')
          this.groupInfo = {
            ...g,
            prohibition: g.prohibition === true,
            bureauofInfo: g.bureauofInfo && typeof g.bureauofInfo === 'object' ? g.bureauofInfo : {}
          }
      } catch {
        // The request layer has said why.
      }
    },
    async getGroupJjInfo(): Promise<void> {
      const groupId = this.groupId()
      if (!groupId) return
      try {
        const res = await chatGroupHasJyApi({ groupId })
        // Anything but a boolean keeps the last known state.
        if (typeof res.data === 'boolean') this.isJy = res.data
      } catch {
        // isJy keeps its last value.
      }
    }
  }
})
