// WeChat share double.
import { setShareImpl, type ShareCard } from '../share'

export interface FakeShare {
  cards: ShareCard[]
  /** Next answers: an errMsg text fails that attempt, null succeeds; default success. */
  answers: (string | null)[]
}

/** Installs a WeChat share double for the running test. */
export function installFakeShare(): FakeShare {
  const f: FakeShare = { cards: [], answers: [] }
  setShareImpl({
    async shareWeChat(card) {
      f.cards.push(structuredClone(card))
      const next = f.answers.shift()
      if (next) throw { errMsg: next }
      return { errMsg: 'share:ok' }
    }
  })
  return f
}
