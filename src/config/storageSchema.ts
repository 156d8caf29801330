// Every storage key the app uses, once, with the type of value it writes there.
// getStorage/setStorage only take keys listed here, so a misspelt key fails the type
// check. Values read back still come from the device and are checked where read.
// Types only: nothing imports this file, the type check reads it.
import type { UserRecord } from '@/api/user'
import type { InvoiceHeader } from '@/api/invoice'
import type { ServiceAddress } from '@/api/dp'
import type { BureauofRecord, BureauofType } from '@/api/bureauof'
import type { ChatAssistantType } from '@/api/im'
import type { TreeHoleNote } from '@/api/treeHole'
import type { DeviceInfo } from '@/platform/device'
import type { MinorInfo } from '@/utils/minor'
import type { PendingPurchase } from '@/utils/applePending'
import type { ConfigKey, DictionaryKey, GrantKey, ZxflKey } from './storageKeys'
import type { ZxflData } from '@/domain/home/zxfl'

declare module '@/platform/storage' {
  interface StorageSchema {
    /** Authorization text: token type, a blank, the access token. */
    token: string
    refreshToken: string
    userInfo: UserRecord
    /** Written at launch; an older record may lack fields. */
    deviceInfo: Partial<DeviceInfo>
    /** Launch time of this run in ms. */
    appStartTime: number
    /** True while no store review is active. */
    notAppAudit: boolean
    minorInfo: MinorInfo
    /** Unread counts of the message tab and the Me tab. */
    tabBarNum3: number
    tabBarNum4: number
    /** Ids of users with an open chat. */
    chatUserIds: (string | number)[]
    signInToday: boolean
    /** "1" once a permission was granted in the system settings this run. */
    authChange: string
    pushClientId: string
    /** First-use guide marker ("2.1.12" once done). */
    guideComplete: string
    personalizedService: boolean
    /** Post detail hand-off to the list below it: the opened row's index (a number; other
     *  values are left alone by the reader). */
    communityDetailKey: number | string
    communityDetailItem: Record<string, unknown>
    communityDetailDelete: boolean
    /** City picker answer to its opener: the picked name as plain text. */
    regional: string
    /** A service address picked for the order form, the whole record as listed. */
    dpOrderAddressSelected: ServiceAddress
    /** Id of the newest people-discovery card the social home has seen. */
    socialListNewId: string
    /** Refresh flags of the plaza lists. */
    communityIndexRefresh: boolean
    communityCircleHomeRefresh: boolean
    /** A finished photo note (no caption yet), from the tree-hole composer to its preview. */
    treeHoldFormData: TreeHoleNote
    /** Composer drafts: the whole form of a post (1) or a guide (2). */
    plazaPublishData1: Record<string, unknown>
    plazaPublishData2: Record<string, unknown>
    socialSelect: Record<string, unknown>
    /** The filter of the outing list's "全部" tab, handed to and from the filter page. */
    bureauofSelect: Record<string, unknown>
    /** The chat assistant's categories as last answered; shown at once, refreshed on each visit. */
    zslxAll: ChatAssistantType[]
    /** Outing types of this run (removed at launch). */
    bureauofTypeList: BureauofType[]
    /** The outing handed to the share page, which removes it. */
    bureauofShareInfo: BureauofRecord
    /** Pay security of the user named by payStatusUserId; only a stored true is trusted. */
    passwordPayStatus: boolean
    fingerPrintPayStatus: boolean
    facialPayStatus: boolean
    /** Id of the user the three pay statuses belong to. */
    payStatusUserId: string
    /** When a new pay-password SMS code may be asked for (ms). */
    paySMSCode1ExpirationTime: number
    paySMSCode2ExpirationTime: number
    /** The invoice header remembered for the next request. */
    issueInfo: InvoiceHeader
    /** Apple purchases whose receipt the backend has not accepted yet. */
    applePendingPurchases: PendingPurchase[]
    [config: ConfigKey]: string
    [dictionary: DictionaryKey]: { label: string; value: string }[]
    [grant: GrantKey]: 1 | 0 | -1
    /** Online-time reward state per user; read back through parseZxfl. */
    [zxfl: ZxflKey]: ZxflData
  }
}
