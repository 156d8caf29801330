// @vitest-environment node
// Money that always balances: random runs of the app's money calls by the seeded users,
// sent to the real routes, and after every step the books are checked: no star diamond,
// point or fen is made or lost, no pocket of a user and no held bag or packet goes below
// zero, the figures the app reads are the ledger's, the platform never pays out of sales it
// did not make, no bag pays more than it holds, a settled outing holds nothing, a refused
// call moves nothing and a call moves the money of nobody it does not concern. A failing
// run is shrunk and told as a short story.
//
// CI runs a fixed seed; `npm run test:money` runs many more (MONEY_RUNS, MONEY_STEPS, MONEY_SEED).
import fc from 'fast-check'
import { describe, it, vi } from 'vitest'
import { useDevBackend } from '../support/devBackend.ts'
import { PASSWORD, PEOPLE, POCKETS, applePurchase, chatBody, notice, outingBody } from '../support/money.ts'
import type { Store } from '../../dev-backend/core/types.ts'
import { fenOf, figureOf, openAccounts, platform, pocketOf, totalOf, userAccount, type Pocket, type Unit } from '../../dev-backend/core/ledger.ts'
import { incomeDefaults } from '../../dev-backend/core/payLedger.ts'
import { signConfirmation } from '../../dev-backend/core/payCheck.ts'
import { hashPassword } from '../../dev-backend/areas/paySecurity.ts'
import { hidden } from '../../dev-backend/core/visibility.ts'
import { OPEN, mineOn, regsOf } from '../../dev-backend/core/outings.ts'

/**
 * `||` also catches 0 and text that is no number, so both fall back to 60.
 */
const RUNS = Number(process.env.MONEY_RUNS) || 60
const STEPS = Number(process.env.MONEY_STEPS) || 30
// A larger run looks elsewhere each time unless told a seed; CI always looks at the same runs.
const SEED = process.env.MONEY_SEED ? Number(process.env.MONEY_SEED) : process.env.MONEY_RUNS ? undefined : 36

// A bound on a hang that grows with the run: a step takes a few milliseconds.
const HANG = Math.max(30_000, RUNS * STEPS * 20)

const { backend, api, signIn } = useDevBackend()

const UNITS: Unit[] = ['diamond', 'point', 'fen']
// Hashed once: a pay password is a slow hash on purpose.
const SECRET = hashPassword(PASSWORD.payPassword, 'money-test')
/**
 * Shared by `setUp`, which registers it for every person, and `payParams`, which signs with it. If
 * the two differed, fingerprint payments would no longer be confirmed.
 */
const FINGER_KEY = 'k'.repeat(43)
/**
 * Each of these must exist in the seed, because `orderOf` uses the order it finds without
 * checking.
 */
const ORDERS = ['5101', '5102', '5103', '5105', '5106', '5107', '5201', '5001']
/**
 * A code need not exist in the store: `redeem` looks it up and expects a refusal if it is absent.
 */
const CODES = ['HEYU100', 'HEYUVIP7', 'HEYU0000']
const KELU = ['301', '302', '303', '304']
const APPLE_KELU = ['heyu.kelu.60', 'heyu.kelu.300']
const VIP = ['101', '103', '112', '199', '212']

/**
 * A lucky bag as the run remembers it. `id` is the id of its chat message, `cost` all that was
 * taken from the sender and `limit` how many may claim. `checkBooks` holds the server's claims and
 * held money against these.
 */
interface Bag {
  id: string
  type: string
  cost: number
  limit: number
  from: string
  to: string
  group: boolean
}

/**
 * The state of one run. `store` is the live store of the server; the other fields are the test's
 * own memory, from which it predicts refusals and repeats old orders or receipts.
 */
interface Run {
  store: Store
  auth: Record<string, string>
  bags: Bag[]
  outings: string[]
  paid: { prepayid: string; noncestr: string; userId: string }[]
  /** What publishing each outing of the run took from its initiator's balance. */
  took: Map<string, number>
  receipts: string[]
  /**
   * Kept for the run and not per user: a code taken by one person must be refused to everyone.
   */
  redeemed: Set<string>
  /**
   * The last fingerprint counter used for each user.
   */
  counter: Record<string, number>
  story: string[]
}

interface Answer {
  status: number
  body: any
}

/** One step about to be sent: what it is, why the server must refuse it (if it must), whose money it may move. */
interface Act {
  /**
   * `mustRefuse` works one way. If it is set, the server must not take the call; if it is not, a
   * refusal is still accepted, as long as it moves nothing. So a rule left out here weakens the
   * test but does not make it fail.
   */
  tell: string
  mustRefuse?: string
  /**
   * User ids only. Platform and held accounts may move in any call that is taken and are checked
   * by `checkBooks` instead.
   */
  reaches: string[]
  send(): Promise<Answer>
  /** After it was taken: the answer's data, and how a user's pocket changed. */
  after?(data: any, change: (id: string, pocket: Pocket) => number): string | void
}

type Pay = 'fingerprint' | 'password' | 'wrong'

/**
 * Plain random values, drawn before the run and knowing nothing of its state. Each operation folds
 * them with a remainder into whatever exists when its turn comes, so a plan still makes sense
 * after shrinking has removed the steps before it.
 */
interface Plan {
  op: keyof typeof OPS
  who: number
  other: number
  n: number
  pick: number
  flag: boolean
  pay: Pay
}

const nameOf = (r: Run, id: string) => String(r.store.user.users.get(id)?.nickname ?? id)
const balanceOf = (r: Run, id: string) => pocketOf(r.store, id, 'balance')
const verified = (r: Run, id: string) => r.store.user.users.get(id)?.auditStatus === '100'

const get = (r: Run, who: string, path: string) => api(path, { auth: r.auth[who] })
const post = (r: Run, who: string, path: string, json: unknown) => api(path, { method: 'POST', auth: r.auth[who], json })
const query = (params: Record<string, string>) => new URLSearchParams(params).toString()

/** The pay sheet's hand-over: a fresh fingerprint confirmation, the pay password, or a wrong one. */
function payParams(r: Run, who: string, pay: Pay): unknown {
  if (pay === 'password') return PASSWORD
  if (pay === 'wrong') return { type: 'password', payPassword: '000000' }
  // The counter rises with each confirmation, from the 0 registered in `setUp` to 1, 2 and so on,
  // so none repeats an earlier one. The signature is made over the very string that is sent, since
  // writing the JSON again could change its text.
  const resultJSON = JSON.stringify({ raw: who, mode: 'fingerPrint', counter: (r.counter[who] = (r.counter[who] ?? 0) + 1) })
  return { type: 'fingerPrint', resultJSON, resultJSONSignature: signConfirmation(FINGER_KEY, resultJSON) }
}

/** Places a WeChat order and, once placed, sends the provider's notice of its payment. */
async function paidOrder(r: Run, who: string, path: string): Promise<Answer> {
  const placed = await get(r, who, path)
  // A refused order is returned as the answer of the whole step, and no notice is sent for it.
  if (placed.body?.success !== true) return placed
  // Remembered so that `renotify` can repeat the notice later. The step is then judged by the
  // answer to the notice, not by the placing of the order.
  r.paid.push({ ...placed.body.data, userId: who })
  return api('/pay/wechatPay/notify', { method: 'POST', json: notice(placed.body.data) })
}

/** The first reason among those given, if any. */
const firstOf = (...reasons: (string | false)[]) => reasons.find((x): x is string => !!x)

/**
 * For type '2' the amount is per bag, otherwise it is the whole sum. Four bags of 15 cost 60 as
 * type '2' and 15 as random ones. The fields are strings in the message, hence `Number`.
 */
const bagCost = (type: string, data: Record<string, unknown>) =>
  type === 'redPacketGroup' && String(data.type) === '2' ? Number(data.hbMoney) * Number(data.hbNum) : Number(data.hbMoney)

const isMember = (r: Run, group: string, who: string) => {
  const g = r.store.im.groups.get(group)
  return !!g && (g.everyone || g.members.includes(who))
}

/** An outing of the run, the newest first; an order of those seeded. */
const outingOf = (r: Run, p: Plan) => r.store.bureauof.outings.get(r.outings[r.outings.length - 1 - (p.pick % r.outings.length)])!
/**
 * The remainder keeps any draw inside the list: with 8 orders, a `pick` of 10 gives index 2, order
 * 5103.
 */
const orderOf = (r: Run, p: Plan) => r.store.dp.orders.find((x) => x.id === ORDERS[p.pick % ORDERS.length])!

/**
 * An order names its guide, but money goes to the user behind the guide. The empty string for an
 * unknown guide matches no user of the run.
 */
const guideUserOf = (r: Run, guideId: string) => r.store.dp.guides.find((g) => g.id === guideId)?.userId ?? ''

/**
 * Finds whose own code (`yqm`) equals the code this user registered with (`byqm`). The test for
 * `code` matters: without it, a user with no code would match everyone who has none either.
 */
const inviterOf = (r: Run, id: string) => {
  const code = r.store.user.users.get(id)?.byqm
  return [...r.store.user.users.values()].filter((u) => code && u.yqm === code).map((u) => u.id)
}

function chatPaid(r: Run, p: Plan, who: string, to: string, group: boolean, type: string, content: string, data: Record<string, unknown>) {
  // The pay parameters are made when the message is sent, not when the act is built, so describing
  // a step does not use up a fingerprint counter.
  return () => post(r, who, '/im/message/message/send', chatBody(who, to, group, type, content, data, payParams(r, who, p.pay)))
}

/**
 * One builder for each kind of step. It reads the store before anything is sent, works out what
 * must be refused and whose money may move, and leaves the sending to `step`. Null means there is
 * nothing to do now. The keys are the values of `Plan.op`, so a new entry is drawn without further
 * wiring.
 */
const OPS = {
  recharge(r: Run, p: Plan, who: string): Act {
    const pkg = KELU[p.n % KELU.length]
    return {
      tell: `${nameOf(r, who)} recharges package ${pkg} by WeChat`,
      reaches: [who],
      send: () => paidOrder(r, who, '/pay/wechatPay/keluRecharge?' + query({ keluPackageId: pkg, source: 'mine' }))
    }
  },

  renotify(r: Run, p: Plan): Act | null {
    // `Math.max` avoids a remainder by 0, which is NaN. With no paid order yet the index is 0, the
    // result undefined, and the step is dropped. `reaches` is empty because the first notice has
    // already credited the order.
    const order = r.paid[p.pick % Math.max(1, r.paid.length)]
    if (!order) return null
    return {
      tell: `WeChat repeats its notice of ${nameOf(r, order.userId)}'s order ${order.prepayid.slice(0, 8)}`,
      reaches: [],
      send: () => api('/pay/wechatPay/notify', { method: 'POST', json: notice(order) })
    }
  },

  apple(r: Run, p: Plan, who: string): Act {
    const reuse = p.flag && r.receipts.length > 0
    // The list grows only when a receipt is taken, so the number of a refused one is tried again.
    // A used receipt must be refused whoever sends it, and for either product.
    const id = reuse ? r.receipts[p.pick % r.receipts.length] : `T${r.receipts.length + 1}`
    const product = APPLE_KELU[p.n % APPLE_KELU.length]
    return {
      tell: `${nameOf(r, who)} sends ${reuse ? 'the used' : 'a new'} Apple receipt ${id} for ${product}`,
      mustRefuse: reuse ? 'the receipt was used' : undefined,
      reaches: [who],
      send: () => post(r, who, '/pay/wechatPay/iosPay', applePurchase(product, id)),
      // `void` is needed here and in the other `after` hooks: `push` returns the new length, and
      // `step` reports any truthy result as a fault.
      after: () => void (reuse || r.receipts.push(id))
    }
  },

  privateBag(r: Run, p: Plan, who: string, other: string): Act {
    // Between 1 and 150, so with an opening balance of 300 a few bags are enough to reach the
    // refusal for being over the balance.
    const amount = 1 + (p.n % 150)
    const data = { hbMoney: String(amount), hbDesc: '恭喜发财，大吉大利', isReceive: false }
    return {
      tell: `${nameOf(r, who)} sends ${nameOf(r, other)} a lucky bag of ${amount} (${p.pay})`,
      mustRefuse: firstOf(
        hidden(r.store, who, other) && 'the pair is blocked',
        amount > balanceOf(r, who) && 'it is over the balance',
        p.pay === 'wrong' && 'the pay password is wrong'
      ),
      reaches: [who],
      send: chatPaid(r, p, who, other, false, 'redPacket', '[福袋]', data),
      after: (id) => void r.bags.push({ id: String(id), type: 'redPacket', cost: amount, limit: 1, from: who, to: other, group: false })
    }
  },

  privateBagInGroup(r: Run, p: Plan, who: string): Act {
    const group = p.flag ? '20001' : '111'
    const amount = 1 + (p.n % 50)
    const data = { hbMoney: String(amount), hbDesc: '恭喜发财，大吉大利', isReceive: false }
    // This must be refused whatever the balance, the membership or the password.
    return {
      tell: `${nameOf(r, who)} sends a private lucky bag of ${amount} into group ${group}`,
      mustRefuse: 'a private bag belongs in a private chat',
      reaches: [who],
      send: chatPaid(r, p, who, group, true, 'redPacket', '[福袋]', data),
      after: (id) => void r.bags.push({ id: String(id), type: 'redPacket', cost: amount, limit: 1, from: who, to: group, group: true })
    }
  },

  groupBag(r: Run, p: Plan, who: string): Act {
    const group = p.flag ? '20001' : '111'
    const kind = p.n % 2 ? '2' : '1'
    const num = 1 + (p.pick % 4)
    // The lowest bit of `n` has already chosen the kind, so it is shifted out before the amount is
    // taken. With `n` 25 and `pick` 2 the kind is '2', the amount 1 + 12 = 13 and the number 3, a
    // cost of 39; with `n` 24 the same 13 is the whole cost.
    const money = 1 + ((p.n >> 1) % 60)
    const data = { type: kind, hbNum: String(num), hbMoney: String(money), hbDesc: '恭喜发财，大吉大利' }
    const cost = bagCost('redPacketGroup', data)
    const g = r.store.im.groups.get(group)!
    return {
      tell: `${nameOf(r, who)} sends group ${group} ${num} ${kind === '2' ? `bags of ${money}` : `random bags of ${money} in all`} (${p.pay})`,
      mustRefuse: firstOf(
        !isMember(r, group, who) && 'the sender is no member',
        !g.everyone && num > g.members.length && 'there are more bags than members',
        kind === '1' && money < num && 'there are fewer star diamonds than bags',
        cost > balanceOf(r, who) && 'it is over the balance',
        p.pay === 'wrong' && 'the pay password is wrong'
      ),
      reaches: [who],
      send: chatPaid(r, p, who, group, true, 'redPacketGroup', '[福袋]', data),
      after: (id) => void r.bags.push({ id: String(id), type: 'redPacketGroup', cost, limit: num, from: who, to: group, group: true })
    }
  },

  claim(r: Run, p: Plan, who: string): Act {
    const bag = r.bags[p.pick % r.bags.length]
    // Maps each claimant to the amount received. In a private chat the two parties alone may
    // claim, and the sender not even then; in a group the sender may claim a share of their own
    // bag as any member does.
    const claims = r.store.im.messages.find((m) => m.id === bag.id)?.claims ?? {}
    const taken = Object.keys(claims).length
    return {
      tell: `${nameOf(r, who)} claims ${nameOf(r, bag.from)}'s ${bag.type} ${bag.id} (${taken}/${bag.limit} taken)`,
      mustRefuse: firstOf(
        bag.group ? !isMember(r, bag.to, who) && 'the claimant is no member' : who !== bag.to && who !== bag.from && 'the claimant is a stranger to the chat',
        bag.type === 'redPacket' && who === bag.from && 'it is the claimant’s own bag',
        who in claims && 'it is a second claim',
        taken >= bag.limit && 'the bag is empty'
      ),
      reaches: [who],
      send: () => get(r, who, '/pay/redEnvelope/receive?' + query({ messageId: bag.id }))
    }
  },

  present(r: Run, p: Plan, who: string, other: string): Act {
    // An empty string stands for a private present and sends the later choices to `other`.
    const group = p.flag ? (p.pick % 2 ? '20001' : '111') : ''
    const gift = r.store.im.gifts[p.n % r.store.im.gifts.length]
    // Uses higher bits of `n` than the gift does: `n` 4 gives (4 >> 2) % 2 = 1, so ten pieces.
    const num = [1, 10][(p.n >> 2) % 2]
    const cost = gift.price * num
    const to = group || other
    return {
      tell: `${nameOf(r, who)} gives ${group ? `group ${group}` : nameOf(r, other)} ${num} × ${gift.name} (${cost}, ${p.pay})`,
      mustRefuse: firstOf(
        group ? !isMember(r, group, who) && 'the sender is no member' : hidden(r.store, who, other) && 'the pair is blocked',
        cost > balanceOf(r, who) && 'it is over the balance',
        p.pay === 'wrong' && 'the pay password is wrong'
      ),
      // A present in a group has no one receiver: its price is nobody's earnings.
      reaches: group ? [who] : [who, other],
      send: chatPaid(r, p, who, to, !!group, 'gift', `[礼物] ${gift.name}${num}个`, { ...gift, num })
    }
  },

  publish(r: Run, p: Plan, who: string): Act {
    const places = 1 + (p.pick % 4)
    const gold = p.flag ? 1 + (p.n % 30) : 0
    const top = p.n % 3 === 0
    const aa = p.n % 5 === 1 ? '20.00' : undefined
    // With `n` 6, `pick` 2 and the flag set, the packet is 7 for each of 3 places, so 21, and the
    // priority fee is added because 6 divides by 3. The AA fee is left out of the cost, since
    // publishing does not charge it to the initiator.
    const cost = gold * places + (top ? Number(r.store.common.config.get('BUREAUX_TOP_AMOUNT') ?? 0) : 0)
    const extras = [gold ? `a red packet of ${gold} × ${places}` : '', top ? 'priority' : '', aa ? `an AA fee of ${aa}` : ''].filter(Boolean)
    return {
      tell: `${nameOf(r, who)} publishes an outing for ${places}${extras.length ? ' with ' + extras.join(' and ') : ''} (${p.pay})`,
      mustRefuse: firstOf(cost > balanceOf(r, who) && 'it is over the balance', (cost > 0 || top) && p.pay === 'wrong' && 'the pay password is wrong'),
      reaches: [who],
      send: () => post(r, who, '/vemo/groupBureaux/insert', outingBody({ places, gold, top, aa }, payParams(r, who, p.pay))),
      after: (id, change) => {
        r.outings.push(String(id))
        // A payment is a negative change, so the sign is turned: from 300 to 279 is a change of
        // -21, kept as 21. `settle` compares the refund of a cancelled outing with this.
        r.took.set(String(id), -change(who, 'balance'))
      }
    }
  },

  join(r: Run, p: Plan, who: string): Act {
    const o = outingOf(r, p)
    return {
      tell: `${nameOf(r, who)} applies to outing ${o.id}`,
      mustRefuse: firstOf(
        o.createById === who && 'it is the applicant’s own outing',
        !!mineOn(r.store, o.id, who) && 'it is a second application',
        hidden(r.store, who, o.createById) && 'the pair is blocked'
      ),
      reaches: [],
      // Applying is free, so with `reaches` empty any user's money that moves is a fault.
      send: () => post(r, who, '/vemo/groupBureauxRegistration/insert', { message: '想一起去', groupBureauxId: o.id })
    }
  },

  admit(r: Run, p: Plan, anyone: string): Act | null {
    const o = outingOf(r, p)
    // The flag picks the initiator; otherwise the person drawn tries it, which tests that a
    // stranger is refused. The guide steps and `settle` use the same switch.
    const who = p.flag ? o.createById : anyone
    // Takes the first application still waiting, and gives the step up if there is none.
    const waiting = regsOf(r.store, o.id).find((x) => x.groupBureauxRegistrationStatus === '待审核')
    if (!waiting) return null
    return {
      tell: `${nameOf(r, who)} admits ${nameOf(r, waiting.createById)} to outing ${o.id}`,
      mustRefuse: firstOf(o.createById !== who && 'the caller is not its initiator'),
      reaches: [],
      send: () => post(r, who, '/vemo/groupBureauxRegistration/auditTy', { id: waiting.id, groupBureauxId: o.id })
    }
  },

  end(r: Run, p: Plan, who: string): Act {
    return settle(r, p, who, 'ends', '/vemo/groupBureaux/over')
  },

  cancel(r: Run, p: Plan, who: string): Act {
    return settle(r, p, who, 'cancels', '/vemo/groupBureaux/cancel')
  },

  aaFee(r: Run, p: Plan, who: string): Act {
    const o = outingOf(r, p)
    return {
      tell: `${nameOf(r, who)} pays the AA fee of outing ${o.id} by WeChat`,
      mustRefuse: firstOf(!mineOn(r.store, o.id, who) && 'the payer has not applied'),
      reaches: [who, o.createById],
      send: () => paidOrder(r, who, '/pay/wechatPay/groupAA?' + query({ groupId: o.id }))
    }
  },

  vip(r: Run, p: Plan, who: string): Act {
    const pkg = VIP[p.n % VIP.length]
    // The inviter is included because a membership purchase may pay a commission to whoever's code
    // the buyer registered with.
    return {
      tell: `${nameOf(r, who)} buys membership package ${pkg} by WeChat`,
      reaches: [who, ...inviterOf(r, who)],
      send: () => paidOrder(r, who, '/pay/wechatPay/vipPurchase?' + query({ vipPackageId: pkg, source: 'mine' }))
    }
  },

  redeem(r: Run, p: Plan, who: string): Act {
    const code = CODES[p.n % CODES.length]
    return {
      tell: `${nameOf(r, who)} redeems code ${code}`,
      mustRefuse: firstOf(r.redeemed.has(code) && 'the code was used', !r.store.common.redemptionCodes.has(code) && 'there is no such code'),
      reaches: [who],
      send: () => get(r, who, '/pay/redemptionCode/exchange?' + query({ code })),
      after: () => void r.redeemed.add(code)
    }
  },

  withdrawDiamonds(r: Run, p: Plan, who: string): Act {
    // Runs from 1000 to 3999 and so falls on both sides of the minimum and of the opening earnings
    // of 3000 and 1500. `n` 15 gives 1105, which is under 1111; `n` 16 gives 1112.
    const amount = 1000 + ((p.n * 7) % 3000)
    return {
      tell: `${nameOf(r, who)} withdraws ${amount} star diamonds of earnings`,
      mustRefuse: firstOf(
        !verified(r, who) && 'the user is not verified',
        amount < 1111 && 'it is under the minimum',
        amount > pocketOf(r.store, who, 'earnings') && 'it is over the earnings'
      ),
      reaches: [who],
      send: () => post(r, who, '/pay/wechatPay/tx', { balance: String(amount), radio: '1' })
    }
  },

  withdrawCash(r: Run, p: Plan, who: string): Act {
    // Counted in whole fen and turned into yuan just for the request: `n` 3 gives 900 + 111 = 1011
    // fen, sent as "10.11". The range from 900 to 5899 crosses both the minimum of 1000 and the
    // 5000 opened for user 10003.
    const fen = 900 + ((p.n * 37) % 5000)
    const money = (fen / 100).toFixed(2)
    return {
      tell: `${nameOf(r, who)} withdraws ${money} yuan of commission`,
      mustRefuse: firstOf(
        !verified(r, who) && 'the user is not verified',
        fen < 1000 && 'it is under the minimum',
        fen > pocketOf(r.store, who, 'cash') && 'it is over the cash awaiting withdrawal'
      ),
      reaches: [who],
      send: () => post(r, who, '/pay/wechatPay/tx', { radio: '1', money })
    }
  },

  guidePay(r: Run, p: Plan, anyone: string): Act {
    const o = orderOf(r, p)
    const who = p.flag ? o.customerId : anyone
    return {
      tell: `${nameOf(r, who)} pays guide order ${o.id} by WeChat`,
      mustRefuse: firstOf(o.customerId !== who && 'the payer is a stranger to the order', o.status !== '10' && 'the order is paid already'),
      reaches: [o.customerId, guideUserOf(r, o.guideId)],
      send: () => paidOrder(r, who, '/pay/wechatPay/localGuideOrder?' + query({ localGuideOrderId: o.id }))
    }
  },

  guideCancel(r: Run, p: Plan, anyone: string): Act {
    const o = orderOf(r, p)
    const who = p.flag ? o.customerId : anyone
    // Cancelling is allowed before payment, or after it while the guide has not set out, which is
    // status '20' with step 0. The guide is in `reaches` as well as the customer.
    return {
      tell: `${nameOf(r, who)} cancels guide order ${o.id} (status ${o.status})`,
      mustRefuse: firstOf(
        o.customerId !== who && 'the caller is a stranger to the order',
        !(o.status === '10' || (o.status === '20' && o.step === 0)) && 'it is under way'
      ),
      reaches: [o.customerId, guideUserOf(r, o.guideId)],
      send: () => get(r, who, '/pay/localGuideOrder/cancel/' + o.id)
    }
  },

  guideServe(r: Run, p: Plan, anyone: string): Act {
    const o = orderOf(r, p)
    const guide = guideUserOf(r, o.guideId)
    // Tokens exist just for the people of the run. A guide who is not among them cannot call, so
    // the person drawn does, and must be refused.
    const who = p.flag && r.auth[guide] ? guide : anyone
    // Chooses the route that fits the order's state: status '20' goes through steps 0, 1 and 2 by
    // `goService`, `qd` and `startService`, and status '40' is closed by `completeService`. An
    // order in another status is sent to `goService`, which must refuse it.
    const move =
      o.status === '20' && o.step === 1
        ? () => post(r, who, '/pay/localGuideOrder/qd', { id: o.id, longitude: 120.15507, latitude: 30.27415 })
        : () =>
            get(
              r,
              who,
              `/pay/localGuideOrder/${o.status === '40' ? 'completeService' : o.status === '20' && o.step === 2 ? 'startService' : 'goService'}/${o.id}`
            )
    return {
      tell: `${nameOf(r, who)} moves guide order ${o.id} on (status ${o.status}, step ${o.step})`,
      mustRefuse: firstOf(guide !== who && 'the caller is not its guide', o.status !== '20' && o.status !== '40' && 'there is nothing to serve'),
      reaches: [guide, o.customerId],
      send: move
    }
  },

  draw(r: Run, _p: Plan, who: string): Act {
    return {
      tell: `${nameOf(r, who)} draws on the wheel`,
      mustRefuse: firstOf(pocketOf(r.store, who, 'points') < 10 && 'there are fewer than 10 points'),
      reaches: [who],
      send: () => get(r, who, '/welfare/welfareCenter/jfcj')
    }
  },

  async signIn(r: Run, _p: Plan, who: string): Promise<Act> {
    // Asks the server before the act is returned. `step` takes its first reading of the books
    // after that, so nothing this question may credit is counted against the signing in.
    const today = (await get(r, who, '/welfare/welfareCenter/getUserQdInfo')).body.data?.signInToday === true
    return {
      tell: `${nameOf(r, who)} signs in for the day`,
      mustRefuse: firstOf(today && 'the user signed in today already'),
      reaches: [who],
      send: () => get(r, who, '/welfare/welfareCenter/qd')
    }
  },

  task(r: Run, p: Plan, who: string): Act {
    const outing = outingOf(r, p).id
    const tasks: [string, () => Promise<Answer>][] = [
      ['claims the new-user task 注册登录', () => get(r, who, '/welfare/welfareCenter/xrfllq?id=2001')],
      ['claims the online reward of 1 minute', () => get(r, who, '/welfare/welfareCenter/zxfllq?id=4001')],
      [`shares outing ${outing}`, () => get(r, who, '/vemo/vemoUser/shareGetIntegral?' + query({ name: '分享组局信息', id: outing }))],
      ['opens the daily tasks', () => post(r, who, '/welfare/welfareCenter/findPageApp', { type: 1, page: 1, pageSize: 10 })]
    ]
    // These have no predicted refusal. A repeated claim may be turned down or taken without
    // effect; the books decide whether it was right.
    const [what, send] = tasks[p.n % tasks.length]
    return { tell: `${nameOf(r, who)} ${what}`, reaches: [who], send }
  }
} satisfies Record<string, (r: Run, p: Plan, who: string, other: string) => Act | null | Promise<Act | null>>

/** Ending or cancelling an outing: its initiator's and its applicants' money may move. */
function settle(r: Run, p: Plan, anyone: string, verb: string, path: string): Act {
  const o = outingOf(r, p)
  const who = p.flag ? o.createById : anyone
  const cancel = verb === 'cancels'
  return {
    tell: `${nameOf(r, who)} ${verb} outing ${o.id}`,
    mustRefuse: firstOf(o.createById !== who && 'the caller is not its initiator', o.status !== OPEN && 'the outing is over'),
    reaches: [o.createById, ...regsOf(r.store, o.id).map((x) => x.createById)],
    send: () => post(r, who, path, { id: o.id }),
    // A cancelled outing gives back all that publishing it took: the red packet and the priority fee.
    after: (_data, change) => {
      const back = change(o.createById, 'balance')
      // `took` knows the outings published during the run and not the seeded ones, so the
      // comparison is limited to those. The returned text becomes the fault that `step` reports.
      if (cancel && r.took.has(o.id) && back !== r.took.get(o.id)) return `publishing took ${r.took.get(o.id)}, cancelling gave back ${back}`
    }
  }
}

// ---- the books ----------------------------------------------------------------------

interface Books {
  figures: Map<string, number>
  /**
   * The length of the ledger's journal at this moment. `checkBooks` slices from it to get just the
   * moves made since.
   */
  entries: number
  /** What the app reads of each user's money, with the user's bill rows counted. */
  shown: Map<string, Record<Pocket, number> & { bills: number }>
}

/**
 * Takes a reading of the ledger and, separately, of the places the app reads from. Keeping the two
 * apart is what lets `checkBooks` find a figure that no longer agrees with the ledger.
 */
function booksOf(store: Store): Books {
  // Points have no total of their own on the user, so they are summed from the rows. A row of 10
  // gained and one of 3 spent give a sum of 7 over 2 rows.
  const points = new Map<string, { sum: number; rows: number }>()
  for (const row of store.welfare.ledger) {
    const p = points.get(row.userId) ?? { sum: 0, rows: 0 }
    p.sum += row.type === '1' ? row.integral : -row.integral
    p.rows++
    points.set(row.userId, p)
  }
  const shown: Books['shown'] = new Map()
  for (const u of store.user.users.values()) {
    shown.set(u.id, {
      balance: Number(u.balance ?? 0),
      earnings: Number(u.earnings ?? 0),
      points: points.get(u.id)?.sum ?? 0,
      cash: fenOf(store.statistics.income.get(u.id)?.tjgDtxje ?? 0),
      bills: (store.wallet.flows.get(u.id)?.length ?? 0) + (points.get(u.id)?.rows ?? 0)
    })
  }
  // The figures are copied because the live map goes on changing; without the copy two readings
  // would be the same object and nothing would seem to move.
  return { figures: new Map(store.ledger.figures), entries: store.ledger.entries.length, shown }
}

/**
 * Throws, with the steps so far numbered above the fault. The return type `never` tells the
 * compiler that nothing runs after it.
 */
function fault(r: Run, what: string): never {
  const story = r.story.map((line, i) => `  ${i + 1}. ${line}`).join('\n')
  throw new Error(`\n${story || '  (the seed, before any step)'}\n  ✗ ${what}`)
}

/**
 * The keys of both readings, so an account first used in this step, or one that has disappeared,
 * is compared too.
 */
const keysOf = (a: Map<string, unknown>, b: Map<string, unknown>) => new Set([...a.keys(), ...b.keys()])

/** What moved between two readings: [user id, or the account for the platform's and held money; what moved]. */
function moved(before: Books, after: Books): [string, string][] {
  const out: [string, string][] = []
  for (const k of keysOf(before.figures, after.figures)) {
    const [a, b] = [before.figures.get(k) ?? 0, after.figures.get(k) ?? 0]
    // `user:10001:balance` is reported under 10001, so it can be looked up in `reaches`. Other
    // accounts keep their full name, and its colon is how `step` tells them apart.
    if (a !== b) out.push([k.startsWith('user:') ? k.split(':')[1] : k, `${k} ${a} → ${b}`])
  }
  for (const [id, now] of after.shown) {
    const was = before.shown.get(id)
    // Covers what the app shows as well as the ledger, bill rows included: a refused call that
    // merely writes a bill row is caught here.
    for (const field of [...POCKETS, 'bills'] as const) if (was?.[field] !== now[field]) out.push([id, `their ${field} read ${was?.[field]} → ${now[field]}`])
  }
  return out
}

/** The money held for a bag or an outing: the held accounts whose name carries its id. */
function heldFor(store: Store, id: string): number {
  let n = 0
  for (const [k, v] of store.ledger.figures) {
    // Cuts the leading `held:` and the unit after the last colon, which leaves the name.
    const name = k.startsWith('held:') ? k.slice(5, k.lastIndexOf(':')) : ''
    // Whole pieces of the name are compared, not parts of them, so the id 2000 does not pick up
    // money held for 20001.
    if (name.split(/[^0-9A-Za-z]+/).includes(id)) n += v
  }
  return n
}

/** What must hold after every step, whatever was sent. */
function checkBooks(r: Run, before: Books, after: Books): void {
  const { store } = r
  for (const unit of UNITS) if (totalOf(store, unit) !== 0) fault(r, `the ${unit} accounts sum to ${totalOf(store, unit)}, not 0`)
  // Platform accounts are left out, since some of them are the source of what users receive and
  // may go below zero. The loop after this holds the sales account alone to zero or more.
  for (const [k, v] of store.ledger.figures) if ((k.startsWith('user:') || k.startsWith('held:')) && v < 0) fault(r, `${k} is ${v}`)
  for (const unit of UNITS) {
    const sales = figureOf(store, platform('sales', unit))
    if (sales < 0) fault(r, `the platform paid out ${-sales} ${unit} of sales it never made`)
  }
  for (const [id, shown] of after.shown)
    for (const pocket of POCKETS) {
      const held = pocketOf(store, id, pocket)
      if (shown[pocket] !== held) fault(r, `${nameOf(r, id)}'s ${pocket} reads ${shown[pocket]}, the ledger holds ${held}`)
    }
  // Every bill row comes from a ledger move, and every move of a user's star diamonds or points writes one.
  const moves = new Map<string, number>()
  for (const e of store.ledger.entries.slice(before.entries))
    for (const side of [e.from, e.to]) {
      const [kind, id, pocket] = side.split(':')
      // Cash moves write no bill row, and opening entries are no move of a step. Each side counts
      // by itself, so a transfer between two pockets of one user calls for two rows.
      if (kind === 'user' && pocket !== 'cash' && e.kind !== 'opening') moves.set(id, (moves.get(id) ?? 0) + 1)
    }
  for (const [id, now] of after.shown) {
    const rows = now.bills - (before.shown.get(id)?.bills ?? 0)
    if (rows !== (moves.get(id) ?? 0)) fault(r, `${nameOf(r, id)} got ${rows} bill rows for ${moves.get(id) ?? 0} ledger moves`)
  }
  for (const bag of r.bags) {
    const claims = Object.values(store.im.messages.find((m) => m.id === bag.id)?.claims ?? {})
    const paid = claims.reduce((n, v) => n + v, 0)
    if (claims.length > bag.limit) fault(r, `${bag.type} ${bag.id} of ${bag.limit} was claimed ${claims.length} times`)
    if (paid > bag.cost) fault(r, `${bag.type} ${bag.id} paid out ${paid} of the ${bag.cost} it held`)
    // What is held must be exactly the rest: a bag that cost 39 and has paid out 13 holds 26.
    if (heldFor(store, bag.id) !== bag.cost - paid) fault(r, `${bag.type} ${bag.id} holds ${heldFor(store, bag.id)}, not the ${bag.cost - paid} left of it`)
  }
  for (const o of store.bureauof.outings.values()) {
    // An open outing with a red packet holds the packet's full amount; one that is settled, or has
    // no packet, must hold 0.
    const packet = o.status === OPEN && o.hasRedEnvelope === 1 ? Number(o.redEnvelopeGoldCount) : 0
    if (heldFor(store, o.id) !== packet) fault(r, `outing ${o.id} (${o.status}) holds ${heldFor(store, o.id)} of its red packet, not ${packet}`)
  }
}

async function step(r: Run, plan: Plan, told: (line: string) => void): Promise<void> {
  const who = PEOPLE[plan.who].id
  const others = PEOPLE.filter((x) => x.id !== who)
  // `other` is an index into the list without `who`, so nobody is paired with themselves. The act
  // is built before the first reading, because its predictions must describe the state before the
  // call.
  const act = await OPS[plan.op](r, plan, who, others[plan.other % others.length].id)
  if (!act) return told(`${nameOf(r, who)}: nothing to ${plan.op}`)
  const before = booksOf(r.store)
  const answer = await act.send()
  const ok = answer.body?.success === true
  const line = `${act.tell} → ${ok ? 'taken' : `refused "${answer.body?.msg}"`}`
  // Added before any check, so the step that fails is the last line of its own story.
  r.story.push(line)
  told(line)
  if (answer.status >= 500) fault(r, 'the server crashed')
  if (ok && act.mustRefuse) fault(r, `the server took it, though ${act.mustRefuse}`)
  const after = booksOf(r.store)
  for (const [id, what] of moved(before, after)) {
    // Applies to every account, the platform's and the held ones included: a refusal must leave no
    // trace.
    if (!ok) fault(r, `the refused call moved money: ${what}`)
    if (!id.includes(':') && !act.reaches.includes(id))
      fault(r, `it moved the money of ${nameOf(r, id)}, ${act.reaches.length ? 'who has no part in it' : 'though it must move nothing'}: ${what}`)
  }
  checkBooks(r, before, after)
  // Runs for calls that were taken. The change is the present figure less the earlier one, with an
  // account not seen before counted as 0.
  const wrong = ok && act.after?.(answer.body.data, (id, pocket) => pocketOf(r.store, id, pocket) - (before.figures.get(`user:${id}:${pocket}`) ?? 0))
  if (wrong) fault(r, wrong)
}

class Step implements fc.AsyncCommand<object, Run> {
  /**
   * Filled in with what really happened once the step has run, so a printed counterexample shows
   * names, amounts and answers instead of raw numbers.
   */
  told = ''
  constructor(readonly plan: Plan) {}
  /**
   * No step is ruled out beforehand. Whether there is anything to do depends on the store, and the
   * builders in `OPS` decide that while the run is going on.
   */
  check = () => true
  async run(_model: object, r: Run): Promise<void> {
    await step(r, this.plan, (line) => (this.told = line))
  }
  toString(): string {
    return this.told || `${PEOPLE[this.plan.who].name} ${this.plan.op}`
  }
  // A fresh copy for every run, so that the story printed is the one of the run that failed.
  [fc.cloneMethod](): Step {
    return new Step(this.plan)
  }
}

const steps = fc
  .record({
    op: fc.constantFrom(...(Object.keys(OPS) as Plan['op'][]), 'claim', 'claim'),
    who: fc.nat(PEOPLE.length - 1),
    other: fc.nat(PEOPLE.length - 2),
    n: fc.nat(999),
    pick: fc.nat(30),
    flag: fc.boolean(),
    pay: fc.constantFrom<Pay>('fingerprint', 'fingerprint', 'password', 'wrong')
  })
  .map((plan) => new Step(plan))

/** A small seeded random source, so that a run's random bags and prizes come out the same when it is shrunk. */
function seededRandom(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit number. The result is divided by 2 ** 32 and so
  // lies from 0 up to but not including 1, like that of `Math.random`.
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = Math.imul(s ^ (s >>> 15), 1 | s)
    t ^= t + Math.imul(t ^ (t >>> 7), 61 | t)
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32
  }
}

/**
 * The seed, then: everyone pays with a pay password or a fingerprint, holds some star
 * diamonds and cash awaiting withdrawal (opened in the ledger like the seed's own), 阿山
 * registered with 林间小鹿's invite code and has blocked Momo, and two users have been online.
 */
async function setUp(): Promise<Run> {
  const store = backend().state
  // All runs share one server, so each must first return to the seed, or it would inherit the
  // money moved by the run before.
  store.reset()
  // The sequence starts again from the same seed in every set-up. Without this a failing run could
  // draw other prizes when repeated, and shrinking would lose the fault.
  vi.spyOn(Math, 'random').mockImplementation(seededRandom(7))
  for (const { id } of PEOPLE) {
    store.paySecurity.secrets.set(id, SECRET)
    store.paySecurity.fingerPrint.add(id)
    // The stored counter starts at 0 and `payParams` sends 1 first.
    store.paySecurity.biometricKeys.set(`${id}:fingerPrint`, { key: FINGER_KEY, counter: 0 })
    if (!store.statistics.income.has(id)) store.statistics.income.set(id, incomeDefaults())
  }
  openAccounts(store, [
    [userAccount('10002', 'balance'), 300],
    [userAccount('10003', 'balance'), 300],
    [userAccount('10004', 'balance'), 300],
    [userAccount('10001', 'earnings'), 3000],
    [userAccount('10003', 'earnings'), 1500],
    [userAccount('10003', 'cash'), fenOf(50)]
  ])
  const auth: Record<string, string> = {}
  // Done after the reset, so the tokens belong to the state this run works with.
  for (const { id, mobile } of PEOPLE) auth[id] = await signIn(mobile)
  // The first signed-in call credits the seed's own deeds of today (a post of the small hours
  // counts from midnight on): settled here, so no step is charged with it, whatever the hour.
  for (const { id } of PEOPLE) await api('/welfare/welfareCenter/getUserQdInfo', { auth: auth[id] })
  const hook = (path: string, json: unknown) => api('/__dev' + path, { method: 'POST', json })
  await hook('/user', { mobile: '13900000002', fields: { byqm: 'HY8888' } })
  for (const mobile of ['13900000001', '13900000003']) await hook('/welfare', { mobile, minutes: 12 })
  await api('/vemo/blacklist/insert', { method: 'POST', auth: auth['10002'], json: { vemoUserId: '10004' } })
  // The seed's own bags are taken into the run, so `claim` has something to open from the first
  // step on. Some may be partly claimed already; `checkBooks` reads the claims from the message,
  // so they count as paid.
  const bags = store.im.messages
    .filter((m) => m.claims && m.data && (m.type === 'redPacket' || m.type === 'redPacketGroup'))
    .map((m) => ({
      id: m.id,
      type: m.type,
      cost: bagCost(m.type, m.data!),
      limit: m.type === 'redPacket' ? 1 : Number(m.data!.hbNum),
      from: m.messageSendUserId,
      to: m.messageReceiveUserId,
      group: m.lx === '2'
    }))
  const r: Run = {
    store,
    auth,
    bags,
    outings: [...store.bureauof.outings.keys()],
    paid: [],
    took: new Map(),
    receipts: [],
    redeemed: new Set(),
    counter: {},
    story: []
  }
  const books = booksOf(store)
  // Checks the seed itself, with the same reading as before and after, so no new moves or rows are
  // expected. A fault here is told as happening before any step.
  checkBooks(r, books, books)
  return r
}

describe('money through the routes', () => {
  it(
    `balances over ${RUNS} random runs of up to ${STEPS} steps`,
    async () => {
      await fc.assert(
        fc.asyncProperty(fc.commands([steps], { maxCommands: STEPS, size: 'max' }), async (cmds) => {
          // Set up inside the property, so each run, and each shorter attempt while shrinking,
          // starts from the same state.
          const r = await setUp()
          // The model is empty: what to expect is worked out from the store at every step and not
          // from a second copy of it.
          await fc.asyncModelRun(() => ({ model: {}, real: r }), cmds)
        }),
        { numRuns: RUNS, seed: SEED }
      )
    },
    HANG
  )
})
