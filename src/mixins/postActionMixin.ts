// Host provides: optionally a fullscreenVideo under the ref "video" (videoPlay plays in it).
// Provides: what post cards, timeline rows and the post detail do alike with one record:
// like, collect, share, play its video, open its author, outing and detail.
import { defineComponent } from 'vue'
import { plazaCollectApi, plazaPraiseApi, type PostRecord } from '@/api/plaza'
import { welfareShareApi } from '@/api/welfare'
import { getStorage } from '@/platform/storage'
import { go, push } from '@/runtime'
import { enc } from '@/utils/request'
import { photosOf } from '@/lib/postMedia'
import { shareMixin } from './shareMixin'
import { markCommunityDetail } from './updateItemMixin'
import { text } from '@/lib/fields'

export const PLAZA_SHARE_NAME = '分享广场动态'
/** The companion mini program's page of one plaza record. */
export const plazaSharePath = (id: unknown) => '/pages/plaza/detail/detail?id=' + enc(id)

const flipLike = (r: PostRecord) => {
  const liked = r.hasReport === 1
  r.hasReport = liked ? 0 : 1
  r.praises = (Number(r.praises) || 0) + (liked ? -1 : 1)
}
const flipCollect = (r: PostRecord) => {
  const on = r.hasCollect === true
  r.hasCollect = !on
  r.collect = (Number(r.collect) || 0) + (on ? -1 : 1)
}

export const postActionMixin = defineComponent({
  mixins: [shareMixin],
  data() {
    const user = getStorage('userInfo')
    return {
      /** The signed-in user's id, read once. */
      myId: String(user && typeof user === 'object' && user.id !== undefined ? user.id : '')
    }
  },
  methods: {
    toSocialDetail(id: unknown): void {
      go('/pages/social/detail?id=' + enc(id))
    },
    toBureauxDetail(id: unknown): void {
      go('/pages/bureauof/detail?id=' + enc(id))
    },
    /** Opens the detail of row `index`, which hands the record back on return. */
    toCommunityDetail(id: unknown, index: number): void {
      markCommunityDetail(index)
      void push('/pages/community/detail?id=' + enc(id) + '&update=1').catch(() => undefined)
    },
    /** Flips at once and sends without waiting; a refused toggle flips back. */
    toParise(record: PostRecord): void {
      flipLike(record)
      plazaPraiseApi({ squareId: record.id }).catch(() => flipLike(record))
    },
    toCollect(record: PostRecord): void {
      flipCollect(record)
      plazaCollectApi({ squareId: record.id }).catch(() => flipCollect(record))
    },
    /** Shares the record as a mini-program card; a done share counts and earns points. */
    async sharePost(record: PostRecord, id: unknown, title: string): Promise<void> {
      try {
        await this.shareMiniprogramPage({ url: plazaSharePath(id), title, imageUrl: photosOf(record)[0] ?? '' })
      } catch {
        return
      }
      welfareShareApi({ name: PLAZA_SHARE_NAME, id }).catch(() => undefined)
      record.shareNum = (Number(record.shareNum) || 0) + 1
    },
    videoPlay(record: PostRecord): void {
      const player = this.$refs.video as { play(url: string): void } | undefined
      player?.play(text(record.videoData?.url))
    },
    /** The player hides itself when full screen ends; nothing else to undo here. */
    videofullscreenchange(_e: { detail: { fullScreen: boolean } }): void {}
  }
})
