// WeChat share of a mini-program card. A browser has no WeChat: it offers the card's web
// page through the Web Share API where there is one.
import { platformError, type PlatformError } from './intercept'

export interface MiniProgramTarget {
  /** The mini program's original id (gh_…). */
  id: string
  path: string
  /** 0 released, 1 test, 2 preview. */
  type: 0 | 1 | 2
  /** Page for WeChat clients that cannot open mini programs. */
  webUrl: string
}

export interface ShareCard {
  provider: 'weixin'
  type: 'miniProgram'
  scene: string
  imageUrl: string
  title: string
  miniProgram: MiniProgramTarget
}

export interface ShareImpl {
  /** Resolves with the platform's result; rejects with {errMsg}. */
  shareWeChat(card: ShareCard): Promise<PlatformError>
}

export const SHARE_UNSUPPORTED = '分享需要在App中使用'

const browserShare: ShareImpl = {
  async shareWeChat(card) {
    const nav = typeof navigator !== 'undefined' ? navigator : undefined
    if (!nav || typeof nav.share !== 'function') throw platformError('share:fail ' + SHARE_UNSUPPORTED)
    try {
      await nav.share({ title: card.title, url: card.miniProgram.webUrl })
      return { errMsg: 'share:ok' }
    } catch (e) {
      if (e instanceof Error && e.name === 'AbortError') throw platformError('share:fail User canceled')
      throw platformError('share:fail ' + (e instanceof Error ? e.message : String(e)))
    }
  }
}

let impl: ShareImpl = browserShare

export function setShareImpl(i: ShareImpl | null): void {
  impl = i ?? browserShare
}

export function shareWeChat(card: ShareCard): Promise<PlatformError> {
  return impl.shareWeChat(card)
}
