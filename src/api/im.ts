// Chat calls: conversations and messages below /im/, friends, common phrases and the
// chat assistant below /vemo/, lucky bags and presents below /pay/; with the records
// they carry.
import { enc, request } from '@/utils/request'
import type { PageAnswer, PageRequest } from '@/domain/list/listState'

// ---- the chat message record ----

export type ChatMessageType =
  | 'text'
  | 'image'
  | 'video'
  | 'voice'
  | 'location'
  | 'gift'
  | 'redPacket'
  | 'redPacketGroup'
  | 'zjMessage'
  | 'zj'
  | 'system'
  | 'anonymousCard'
  | 'cardImg'
  | 'link'
  | 'cashWithdrawal'

export const CHAT_MESSAGE_TYPES: readonly ChatMessageType[] = [
  'text',
  'image',
  'video',
  'voice',
  'location',
  'gift',
  'redPacket',
  'redPacketGroup',
  'zjMessage',
  'zj',
  'system',
  'anonymousCard',
  'cardImg',
  'link',
  'cashWithdrawal'
]

/** Picture: the stored address (a local path until uploaded) and its display size in layout units. */
export interface ImagePayload {
  url: string
  width: number
  height: number
}

export interface VideoPayload extends ImagePayload {
  /** Poster frame; empty until the upload answers. */
  poster: string
  /** Whole seconds, at most 30. */
  duration: number
}

export interface VoicePayload {
  url: string
  /** Milliseconds. */
  duration: number
  /** Whole seconds, 1 to 60. */
  time: number
  isPlay: boolean
  fanyiText: string
  isFanyi?: boolean
}

export interface MapMarker {
  id: number
  longitude: number
  latitude: number
  width: string
  height: string
}

export interface LocationPayload {
  name: string
  address: string
  longitude: number
  latitude: number
  markers: MapMarker[]
}

/** A present record (`giftManagement`). */
export interface GiftRecord {
  id: string | number
  name: string
  icon: string
  price: number
  specialEffects?: string
}

export interface GiftPayload extends GiftRecord {
  num: number
}

export interface RedPacketPayload {
  hbMoney: string | number
  hbDesc: string
  isReceive: boolean
}

export interface RedPacketGroupPayload {
  /** "1" random split of the total, "2" a fixed amount per bag. */
  type: string
  hbNum: string | number
  hbMoney: string | number
  hbDesc: string
  isReceive?: boolean
  isAllReceive?: boolean
}

/** The outing fields a chat card draws. */
export interface OutingCardPayload {
  id: string | number
  img?: string
  title?: string
  regional?: string
  addressName?: string
  startTime?: string
  hasRedEnvelope?: number
  [field: string]: unknown
}

/** A user's name line and avatar as records carry them. */
export interface UserDisplay {
  avatar?: string
  avatarFrame?: string
  nickname?: string
  sex?: string | number
  titleImg?: string
  hasVip?: boolean
}

export interface ZjPayload extends OutingCardPayload, UserDisplay {
  signature?: string
}

export interface AnonymousCardPayload {
  sexName: string
  age: string | number
  city?: string
  interestListName?: string[]
  constellation: string
}

export interface CardImgPayload extends ImagePayload {
  mediaText: string
}

export interface LinkPayload {
  name: string
  address: string
  /** An app page path; empty: no link. */
  url: string
}

export interface CashWithdrawalPayload {
  hbDesc: string
  isReceive: boolean
  isExpired: boolean
}

export interface ChatPayloads {
  text: undefined
  system: undefined
  image: ImagePayload
  video: VideoPayload
  voice: VoicePayload
  location: LocationPayload
  gift: GiftPayload
  redPacket: RedPacketPayload
  redPacketGroup: RedPacketGroupPayload
  zjMessage: OutingCardPayload
  zj: ZjPayload
  anonymousCard: AnonymousCardPayload
  cardImg: CardImgPayload
  link: LinkPayload
  cashWithdrawal: CashWithdrawalPayload
}

/** The pay-password sheet's answer, sent along with a paid message. */
export interface PayParams {
  type: 'password'
  payPassword: string
}

export type MessageStatus = 'loading' | 'success' | 'fail'

/** One chat message, as history answers, pushes and sends carry it. */
export interface ChatMessageRecord<T extends ChatMessageType = ChatMessageType> {
  /** The backend's id; none on an own message until its send answers. */
  id?: string
  /** The id every action uses: the backend id, or a local counter on an unsent own message. */
  messageId?: string | number
  type: T
  content: string
  data?: ChatPayloads[T] | Record<string, never> | null
  messageSendUserId?: string
  /** The conversation key: partner user id, group id, or anonymous chat-list row id. */
  messageReceiveUserId?: string
  groupId?: string
  chatListId?: string
  /** "2" group, "3" anonymous chat, anything else private. */
  lx?: string
  /** 2 = recalled. */
  status?: number
  hasRead?: boolean
  hasRecall?: boolean
  createTime?: string
  messageTime?: string
  nickname?: string
  avatar?: string
  avatarFrame?: string
  sex?: string | number
  titleImg?: string
  hasVip?: boolean
  groupAvatar?: string
  groupName?: string
  isSelf?: boolean
  publicIdentity?: boolean
  relId?: string
  payParams?: PayParams
  /** Device only. */
  messageStatus?: MessageStatus
}

/** Private message: neither group nor anonymous. */
export const isPrivateMessage = (m: { lx?: unknown }): boolean => {
  const lx = String(m.lx ?? '')
  return lx !== '2' && lx !== '3'
}

// ---- other records ----

/** One conversation of the message tab or the anonymous list. */
export interface ChatListRow {
  id: string
  /** "0", "2", "3" private; "1", "4" group; "5" all anonymous chats. */
  type: string
  messageReceiveUserId?: string
  messageReceiveUserNickname?: string
  messageReceiveUserAvatar?: string
  messageReceiveUserAvatarFrame?: string
  messageReceiveUserTitleImg?: string
  messageReceiveUserHasVip?: boolean
  avatarList?: string[]
  newMessage?: string
  messageTime?: string
  newSendMessageTime?: string
  unreadMessageNum?: number
  /** "1" pinned. */
  hasSetTop?: string
}

export interface ChatGroupRecord {
  id: string
  name: string
  type: string
  headImageThumb?: string
  memberUserNum?: number
  memberUserList?: GroupMemberRow[]
  prohibition?: boolean
  bureauofInfo?: { id: string; groupBureauxRegistrationId?: string; hasDk?: boolean; hasDkqk?: boolean }
  chatList?: { id: string; sendUserTop?: string }
}

export interface MyGroupRow {
  id: string
  name: string
  type: string
  avatarList?: string[]
  headImage?: string
}

export interface GroupMemberRow {
  id: string
  avatar?: string
  avatarFrame?: string
  nickname?: string
}

export interface FriendRow {
  id: string
  avatar?: string
  avatarFrame?: string
  nickname?: string
  titleImg?: string
  hasVip?: boolean
  age?: string | number
  sexName?: string
  constellation?: string
  city?: string
}

export interface FriendRequestRow extends UserDisplay {
  id: string
  remark?: string
  /** "1" waiting. */
  status?: string
}

export interface RedEnvelopeRecord {
  giverAvatar?: string
  giverNickname?: string
  remark?: string
  balance?: number
  /** "1" claimed. */
  status?: string
  statusName?: string
  granteeList?: { granteeAvatar?: string; granteeNickname?: string; balance?: number; granteeTime?: string; isTop?: boolean }[]
}

export interface CommonPhrase {
  id?: string
  content: string
}

export interface ChatAssistantType {
  id: string
  name: string
  icon?: string
}

export interface ChatAssistantPair {
  id: string
  content: string
  result: string
}

export interface MuteRequest {
  userId: string
  jysc: string
  reason: string
  groupId: string
  groupName: string
}

export interface GroupReport {
  groupId: string
  type: string
  typeName: string
  describedInfo: string
  evidenceUrlsList: string[]
}

export interface PublicUserRecord {
  id: string
  nickname?: string
  avatar?: string
  [field: string]: unknown
}

// ---- conversations ----

export const messageListApi = (data: PageRequest & { type?: string }) =>
  request<PageAnswer<ChatListRow>>({ url: '/im/chatList/findPage', method: 'POST', data })

export const messageAddApi = (data: { messageReceiveUserId: string; type: string }) => request<unknown>({ url: '/im/chatList/insert', method: 'POST', data })

export const chatListReadApi = (id: string) => request<unknown>({ url: '/im/message/message/readed', method: 'GET', data: { id } })

export const chatListUnreadApi = (id: string) => request<unknown>({ url: '/im/message/message/unReadedMessage', method: 'GET', data: { id } })

/** Each call toggles pinning. */
export const chatListTopChangeApi = (id: string) => request<unknown>({ url: '/im/chatList/setTop', method: 'GET', data: { id } })

export const chatListHideApi = (id: string) => request<unknown>({ url: '/im/chatList/hide', method: 'GET', data: { id } })

export const chatListDeleteApi = (id: string) => request<unknown>({ url: '/im/chatList/wxdelete', method: 'GET', data: { id } })

export const chatPublicIdentityStatusApi = (id: string) =>
  request<{ otherPublicIdentity: boolean; selfPublicIdentity: boolean }>({ url: '/im/chatList/isIdentity', method: 'GET', data: { id } })

export const chatPublicIdentityApi = (id: string) => request<unknown>({ url: '/im/chatList/publicIdentity', method: 'GET', data: { id } })

// ---- messages ----

export const chatListApi = (data: PageRequest & { messageReceiveUserId?: string; chatListId?: string }) =>
  request<PageAnswer<ChatMessageRecord>>({ url: '/im/message/message/history', method: 'POST', data })

export const chatGroupListApi = (data: PageRequest & { messageReceiveUserId: string }) =>
  request<PageAnswer<ChatMessageRecord>>({ url: '/im/message/message/qlHistory', method: 'POST', data })

export const chatUserApi = (userId: string) => request<PublicUserRecord>({ url: '/im/vemoUser/' + enc(userId), method: 'GET' })

/** Posts an own message whole; answers the new message id. */
export const chatSendApi = (data: ChatMessageRecord) => request<string>({ url: '/im/message/message/send', method: 'POST', data })

export const chatVoicePlayApi = (data: { id: string | number }) => request<unknown>({ url: '/im/message/message/play', method: 'POST', data })

export const chatReadApi = (messageId: string | number) => request<unknown>({ url: '/im/message/message/readedMessageOne', method: 'GET', data: { messageId } })

export const chatRevokeApi = (id: string | number) => request<unknown>({ url: '/im/message/message/recallMessage', method: 'GET', data: { id } })

/** Deletes the message for me. */
export const chatDeleteApi = (id: string | number) => request<unknown>({ url: '/im/message/message/wxdelete', method: 'GET', data: { id } })

// ---- phrases, presents, chat assistant ----

export const cyyListApi = (data: PageRequest) => request<PageAnswer<CommonPhrase>>({ url: '/vemo/commonExpressions/findPageWeChat', method: 'POST', data })

export const cyyAddApi = (data: { content: string }) => request<unknown>({ url: '/vemo/commonExpressions/insertWeChat', method: 'POST', data })

export const lwAllApi = () => request<GiftRecord[]>({ url: '/pay/giftManagement/findList', method: 'POST' })

export const zslxAllApi = () => request<ChatAssistantType[]>({ url: '/vemo/chatAssistantType/findList', method: 'POST' })

export const ltzsListApi = (data: PageRequest & { chatAssistantTypeId?: string; content?: string }) =>
  request<PageAnswer<ChatAssistantPair>>({ url: '/vemo/chatAssistant/findPage', method: 'POST', data })

export const ltzsHotApi = (data: { page: number; pageSize: number }) =>
  request<PageAnswer<{ content: string }>>({ url: '/vemo/chatAssistant/recentList', method: 'POST', data })

export const ltzsCopyApi = (id: string) => request<unknown>({ url: '/vemo/chatAssistant/record', method: 'GET', data: { id } })

// ---- lucky bags ----

export const shbApi = (messageId: string | number) => request<unknown>({ url: '/pay/redEnvelope/receive', method: 'GET', data: { messageId } })

export const hbInfoApi = (messageId: string | number) =>
  request<RedEnvelopeRecord>({ url: '/pay/redEnvelope/getInfoMessagesId', method: 'GET', data: { messageId } })

// ---- friends ----

export const friendListApi = (data: PageRequest & { nickname?: string }) =>
  request<PageAnswer<FriendRow>>({ url: '/vemo/imFriend/findPage', method: 'POST', data })

export const newFriendApplyApi = (data: { userId: string; remark: string }) =>
  request<unknown>({ url: '/im/imFriendApplicationRecord/insert', method: 'POST', data })

export const newFriendListApi = (data: PageRequest) =>
  request<PageAnswer<FriendRequestRow>>({ url: '/im/imFriendApplicationRecord/findPage', method: 'POST', data })

export const newFriendAgreeApi = (data: { id: string }) => request<unknown>({ url: '/im/imFriendApplicationRecord/update', method: 'POST', data })

/** Ends the friendship; the backend also clears the chat. */
export const friendDeleteApi = (userId: string) => request<unknown>({ url: '/im/friend/delete/' + enc(userId), method: 'DELETE' })

export const newFriendApplyNumApi = () => request<number>({ url: '/im/imFriendApplicationRecord/findNum', method: 'GET' })

// ---- groups ----

export const chatGroupHasJyApi = (data: { groupId: string }) => request<boolean>({ url: '/im/groupProhibition/hasJy', method: 'POST', data })

export const chatJyApi = (data: MuteRequest) => request<unknown>({ url: '/im/groupProhibition/insert', method: 'POST', data })

export const chatGroupJoinApi = (groupId: string) => request<unknown>({ url: '/im/group/join', method: 'GET', data: { groupId } })

export const groupReportApi = (data: GroupReport) => request<unknown>({ url: '/im/groupComplaints/insert', method: 'POST', data })

export const chatGroupExitApi = (groupId: string) => request<unknown>({ url: '/im/group/quit/' + enc(groupId), method: 'DELETE' })

export const chatGroupClearApi = (groupId: string) => request<unknown>({ url: '/im/message/message/clearMessage', method: 'GET', data: { groupId } })

export const chatGroupMemberApi = (data: PageRequest & { groupId: string }) =>
  request<PageAnswer<GroupMemberRow>>({ url: '/im/group/groupMemberList', method: 'POST', data })

export const chatGroupInfoApi = (groupId: string) => request<ChatGroupRecord>({ url: '/im/group/find/' + enc(groupId), method: 'GET' })

export const chatGroupMineApi = (data: PageRequest) => request<PageAnswer<MyGroupRow>>({ url: '/im/group/myGroup', method: 'POST', data })
