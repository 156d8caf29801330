// Wallet income figures and redemption codes.
import { Refusal, get, post, type Route } from '../router.ts'
import { pageOf } from '../paging.ts'

/**
 * Answers income figures, pages the caller's redemption records and redeems codes. An exchange
 * puts its record at the front of the list, which keeps the newest-first order pageOf expects.
 */
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time; getMonth counts from 0, so January needs the added 1 to become 01.
 */
const timeText = (d = new Date()) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

export const payRoutes: Route[] = [
  get('/pay/vemoUserWallet/myIncome', (c) => c.store.incomeOf(c.user.id)),
  post('/pay/redemptionCode/record', (c) => pageOf(c.store.redemptionsOf(c.user.id), c.body)),
  get('/pay/redemptionCode/exchange', (c) => {
    const code = String(c.query.code ?? '')
    const found = c.store.redemptionCodes.get(code)
    if (!found) throw new Refusal('兑换码不存在')
    if (found.usedBy) throw new Refusal('兑换码已被使用')
    // No await lies between the check of usedBy and this line, so two requests cannot both redeem
    // one code.
    found.usedBy = c.user.id
    // Star diamonds go to the balance; day rewards are only recorded here.
    if (found.type === '100') c.user.balance = Number(c.user.balance ?? 0) + Number(found.value)
    const rows = c.store.redemptionsOf(c.user.id)
    rows.unshift({ id: String(c.store.nextId++), typeName: found.typeName, type: found.type, value: found.value, code, useTime: timeText() })
    return found.type === '100' ? `兑换成功，获得${found.value}星钻` : `兑换成功，获得${found.typeName}${found.value}天`
  })
]
