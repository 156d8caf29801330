// Pay password, withdrawals, redemption and invoices in a real browser against dev-backend.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { devHooks, heyu, host, openApp, ownBackend, shown } from './harness.ts'
import type { DevBackend } from '../dev-backend/server.ts'
import { setFigure, userAccount } from '../dev-backend/core/ledger.ts'

/**
 * Each test starts from signedIn, which makes a backend, signs the user in, may overwrite fields
 * of his record, and returns a page already showing the route that later pages are pushed over.
 * The tests then work through labels and roles and check the figures that result in the page, in
 * the stored userInfo and in the backend's state. Some steps go past the page on purpose: the SMS
 * code comes from the dev hooks, earnings are written straight into the state, and the new pay
 * password is checked by a direct request. The owned array holds the backends until afterAll
 * closes them.
 */
const owned: DevBackend[] = []
afterAll(async () => {
  await Promise.all(owned.map((b) => b.close()))
})

/**
 * The order matters: the fields are written before getUserInfo is read, so the record put into the
 * app's storage already has them. The route in below is where the app lands when a pushed page
 * goes back, which several tests wait for.
 */
async function signedIn(mobile: string, below = '/pages/mine/mine', fields?: Record<string, unknown>) {
  const backend = await ownBackend()
  owned.push(backend)
  const token = await devHooks(backend.url).signIn(mobile)
  if (fields) await devHooks(backend.url).user(mobile, fields)
  const res = await fetch(backend.url + '/api/vemo/vemoUser/getUserInfo', { headers: { Authorization: token } })
  const { data: userInfo } = (await res.json()) as { data: Record<string, unknown> }
  const { page } = await openApp({ backend: backend.url, storage: { token, userInfo } })
  await heyu(page)
  // nav is a const declared further down. That works because signedIn is called only from inside
  // tests, after the whole module has been evaluated.
  await nav(page, 'relaunch', below)
  await shown(page, below)
  return { backend, page }
}

/**
 * Calls the router inside the page; both values are passed as an argument because the browser
 * callback cannot reach the test's variables.
 */
const nav = (page: Page, kind: 'push' | 'relaunch', url: string) => page.evaluate(([k, u]) => (window as any).__heyu.router[k](u), [kind, url] as const)
/**
 * Reads a JSON value from localStorage, with null for a key that is not there.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
async function typeDigits(page: Page, pad: string, digits: string) {
  // The password change shows two pads in a row, so the digits go to the pad with the given title
  // and only once it is there.
  const dialog = page.getByRole('dialog', { name: pad })
  await dialog.waitFor()
  for (const d of digits) await dialog.locator('.pin__key', { hasText: new RegExp(`^${d}$`) }).click()
}

describe('pay password', () => {
  it('is set by SMS code on the setup page and then accepted on the pay settings pad', async () => {
    const { backend, page } = await signedIn('13900000002')
    await nav(page, 'push', '/pages/mine/wdsz/passwordSetting')
    const setup = host('/pages/mine/wdsz/passwordSetting')
    // The number is masked to its first three and last four digits: 13900000002 becomes
    // 139****0002.
    await page.locator(`${setup} .pay-sms__phone`, { hasText: '139****0002' }).waitFor()
    await page.locator(`${setup}`).getByRole('button', { name: '发送验证码' }).click()
    // The seconds count down, so the pattern accepts any number. Waiting for this text also makes
    // sure that the code was sent before it is read from the backend.
    await page.locator(`${setup} .pay-sms__wait`, { hasText: /已发送\(\d+s\)/ }).waitFor()
    const code = await devHooks(backend.url).paySms('13900000002', '1')
    expect(code).toMatch(/^\d{6}$/)
    await page.locator(setup).getByLabel('短信验证码').fill(code)
    await page.locator(setup).getByLabel('支付密码').fill('246810')
    await page.locator(setup).getByRole('button', { name: '完成' }).click()
    // Finishing the setup leads back to the page below it without a further click.
    await shown(page, '/pages/mine/mine')
    expect(await stored(page, 'passwordPayStatus')).toBe(true)

    await nav(page, 'push', '/pages/mine/wdsz/paySetting')
    await page.locator(host('/pages/mine/wdsz/paySetting')).getByText('修改密码').click()
    // The old password asked for here is the one just set, so getting past this pad proves that
    // the backend stored 246810.
    await typeDigits(page, '请输入原支付密码验证身份', '246810')
    // The backend accepted the password: the pad for the new one follows.
    await typeDigits(page, '请输入新的支付密码', '135790')
    await page.getByText('密码修改成功').waitFor()
    // The page's message alone would not prove the change, so the backend is asked directly
    // whether it accepts 135790, with the token the app itself holds.
    const check = await fetch(backend.url + '/api/pay/vemoUserWallet/checkPayPassword', {
      method: 'POST',
      headers: { Authorization: String(await stored(page, 'token')), 'Content-Type': 'application/json' },
      body: JSON.stringify({ payPassword: '135790' })
    })
    expect(((await check.json()) as { data: unknown }).data).toBe(true)
  })
})

describe('redemption code', () => {
  it('redeems a code typed with a blank, shows the answer and the new record, and refuses it a second time', async () => {
    const { backend, page } = await signedIn('13900000001')
    await nav(page, 'push', '/pages/mine/wdsz/bonus')
    const bonus = page.locator(host('/pages/mine/wdsz/bonus'))
    await bonus.getByText('暂无兑换记录').waitFor()
    // The blank is part of the test: the record row further down shows the code as HEYU100,
    // without it.
    await bonus.getByLabel('兑换码').fill('HEYU 100')
    await bonus.getByRole('button', { name: '立即兑换' }).click()
    await page.locator('.van-dialog', { hasText: '兑换成功，获得100星钻' }).waitFor()
    // The code is worth 100 on top of the starting 120.
    expect(await stored(page, 'userInfo')).toMatchObject({ balance: 220 })
    await page.getByRole('button', { name: '继续兑换' }).click()
    await bonus.locator('.bonus-row', { hasText: 'HEYU100' }).waitFor()
    expect(await bonus.locator('.bonus-row__value').first().innerText()).toBe('+100星钻')

    await bonus.getByLabel('兑换码').fill('HEYU100')
    await bonus.getByRole('button', { name: '立即兑换' }).click()
    await page.getByText('兑换码已被使用').waitFor()
    // A refused code stays in the field, so the user can correct it instead of typing it again.
    expect(await bonus.getByLabel('兑换码').inputValue()).toBe('HEYU100')
    // Still 220, so the second attempt was not credited.
    expect(backend.state.user.users.get('10001')!.balance).toBe(220)
  })
})

describe('withdrawal', () => {
  it('withdraws star diamonds at the configured rate, goes back and shows the record; the backend refuses below its minimum', async () => {
    const { backend, page } = await signedIn('13900000001')
    // This changes the backend only. The app's stored record was loaded at sign-in and still has
    // the old earnings, so the next step fetches it again.
    setFigure(backend.state, userAccount('10001', 'earnings'), 2000)
    await page.evaluate(async () => {
      // The token is stored as JSON, so it has to be parsed before it can serve as the header;
      // sent raw, it would keep its quotation marks.
      const res = await fetch('/api/vemo/vemoUser/getUserInfo', { headers: { Authorization: JSON.parse(localStorage.getItem('token')!) } })
      localStorage.setItem('userInfo', JSON.stringify((await res.json()).data))
    })
    await nav(page, 'push', '/pages/mine/withdraw')
    const w = page.locator(host('/pages/mine/withdraw'))
    await w.locator('[data-testid="tips"]', { hasText: '11.11星钻=1元，单次至少提现1111星钻' }).waitFor()
    expect(await w.locator('.withdraw__name b').innerText()).toBe('林小鹿')
    expect(await w.locator('.withdraw-row').count()).toBe(10)
    // 1200 lies above the minimum of 1111 and within the 2000 available.
    await w.getByLabel('提现数量').fill('1200')
    await w.getByRole('button', { name: '立即提现' }).click()
    await page.getByText('提交成功').waitFor()
    await shown(page, '/pages/mine/mine')
    // 2000 - 1200 = 800, already in the stored record when the app is back on the Me tab.
    expect(await stored(page, 'userInfo')).toMatchObject({ earnings: 800 })

    // The page is opened a second time, and the locator w finds the new one because it is looked
    // up at each use.
    await nav(page, 'push', '/pages/mine/withdraw')
    const first = w.locator('.withdraw-row').first()
    await first.locator('.withdraw-row__kelu', { hasText: '1200星钻' }).waitFor()
    expect(await first.locator('.withdraw-row__title').innerText()).toBe('收益提现（审核中）')
    // Ten star diamonds count as 1 yuan before commission, so 1200 give 120; 10% commission takes
    // 12 and leaves 108. That agrees with the rate on the page: 1200 / 11.11 is about 108.
    expect(backend.state.wallet.withdrawals.get('10001')![0]).toMatchObject({ withdrawalAmount: 120, commission: 12, receivedAmount: 108 })

    // The config cannot be read: the page lets a small amount through, the backend does not.
    await devHooks(backend.url).config('GOLD_WITHDRAWAL_RATIO', '')
    // Leaving and pushing the page again makes it start anew under the emptied config.
    await page.evaluate(() => (window as any).__heyu.router.back())
    await shown(page, '/pages/mine/mine')
    await nav(page, 'push', '/pages/mine/withdraw')
    await w.locator('.withdraw-row').first().waitFor()
    await w.getByLabel('提现数量').fill('5')
    await w.getByRole('button', { name: '立即提现' }).click()
    await page.getByText('提现配置错误，请联系客服').waitFor()
    // The refused 5 was not taken off: the earnings are still the 800 left by the first
    // withdrawal.
    expect(backend.state.user.users.get('10001')!.earnings).toBe(800)
  })
})

describe('earnings and invitations', () => {
  it('a recommender reads commissions by kind and the filtered invite records with masked numbers, then reaches the cash withdrawal', async () => {
    // These fields make the user a recommender before the app first reads his record.
    const { page } = await signedIn('13900000001', '/pages/mine/mine', { sf: '2', sfName: '推荐官', hasTjg: true })
    await nav(page, 'push', '/pages/tjg/earnings')
    const earnings = page.locator(host('/pages/tjg/earnings'))
    const tab1 = earnings.getByRole('region', { name: '我的收益' })
    // Waiting for one row first matters, because count() takes the list as it is at that moment.
    await tab1.locator('.record', { hasText: '好友12' }).waitFor()
    expect(await tab1.locator('.record').count()).toBe(10)
    // The total may come later than the rows, so it is polled; \s* allows a line break between the
    // label and the figure.
    await expect.poll(() => tab1.locator('.head__total').innerText()).toMatch(/累计佣金收益\s*30/)
    // [\s\S]* crosses line breaks, which a plain dot would not.
    expect(await tab1.locator('.record').first().innerText()).toMatch(/佣金收益：\+3元[\s\S]*手机号：139\*\*\*\*0100/)
    await tab1.getByRole('button', { name: '地陪收益' }).click()
    await tab1.locator('.record', { hasText: '订单编号：DP20240518001' }).waitFor()

    await earnings.getByRole('tab', { name: '邀请记录' }).click()
    const tab2 = earnings.getByRole('region', { name: '邀请记录' })
    await tab2.locator('.record', { hasText: 'Momo' }).waitFor()
    expect(await tab2.locator('.record').count()).toBe(2)
    expect(await tab2.locator('.record', { hasText: 'Momo' }).innerText()).toContain('手机号：139****0004')
    await tab2.getByLabel('邀请筛选').selectOption('未提供收益')
    await tab2.locator('.record', { hasText: '好友2' }).waitFor()
    // Rows of the unfiltered list may still be there when the awaited one is found, so the count
    // is polled until one is left.
    await expect.poll(() => tab2.locator('.record').count()).toBe(1)

    await tab2.getByRole('button', { name: '提现' }).click()
    await shown(page, '/pages/tjg/withdraw')
    expect(await page.locator(`${host('/pages/tjg/withdraw')} .withdraw__name b`).innerText()).toBe('林小鹿')
  })

  it('an ordinary user sees the invited users masked, their number and the cash-back the backend counts', async () => {
    // No fields are passed, so this is the same user without the recommender settings of the test
    // above.
    const { page } = await signedIn('13900000001')
    await nav(page, 'push', '/pages/mine/yqhy')
    const invite = page.locator(host('/pages/mine/yqhy'))
    await invite.locator('.friend', { hasText: 'Momo' }).waitFor()
    expect(await invite.locator('.friend').first().innerText()).toMatch(/Momo139\*\*\*\*0100[\s\S]*已开通会员[\s\S]*已获得奖励/)
    // Both figures are polled, as they need not be there yet when the first friend is shown.
    await expect.poll(() => invite.getByTestId('invited').innerText()).toBe('12')
    await expect.poll(() => invite.getByTestId('earned').innerText()).toBe('20')
  })
})

describe('recommender program', () => {
  it('shows the levels and questions, buys the first recommender package and pays the inviter a commission', async () => {
    const { backend, page } = await signedIn('13900000002', '/pages/mine/mine', { byqm: 'HY8888', auditStatus: '100' })
    await nav(page, 'push', '/pages/tjg/index')
    const tjg = page.locator(host('/pages/tjg/index'))
    await tjg.locator('.levels tbody tr', { hasText: '铜牌推荐官' }).waitFor()
    // Only the last cell of each row is read. allInnerTexts does not wait, which is why a row was
    // awaited first.
    expect(await tjg.locator('.levels tbody tr td:last-child').allInnerTexts()).toEqual(['0-50', '51-200', '201以上'])
    // The second entry holds two questions in one element, so its text has a line break.
    await expect.poll(() => tjg.locator('.faq__q').allInnerTexts()).toEqual(['什么是推荐官？', '佣金什么时候到账？\n提现多久到微信？'])
    expect(await tjg.locator('.faq__a').first().innerText()).toBe('推荐官可以邀请好友开通会员，并获得佣金。')
    await tjg.getByRole('button', { name: /￥399\.00 开通推荐官特权/ }).click()
    const sheet = page.getByRole('dialog', { name: '模拟支付' })
    await sheet.waitFor()
    expect(await sheet.locator('.pay-standin__amount').innerText()).toBe('￥399.00')
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await page.locator('.van-dialog', { hasText: '支付成功' }).waitFor()
    // These are the same two values the recommender test above sets by hand, reached here through
    // the purchase.
    expect(await stored(page, 'userInfo')).toMatchObject({ hasTjg: true, sf: '2' })
    await page.getByRole('button', { name: '知道了' }).click()
    await shown(page, '/pages/mine/mine')

    const orders = await devHooks(backend.url).calls('/pay/wechatPay/vipPurchase')
    // The whole query becomes an object, so a missing, changed or additional parameter fails the
    // comparison, and so does a second order.
    expect(orders.map((c) => Object.fromEntries(new URL(c.url, backend.url).searchParams))).toEqual([{ vipPackageId: '212', source: 'mine' }])
    // The inviter's commission: 10% of the price the backend charged.
    expect(backend.state.wallet.commissions.get('10001')![0]).toMatchObject({ type: '1', money: 39.9, paymentMoney: 399, czNickname: '阿山' })
    // The inviter's cash earnings begin at 35, and the commission of 39.9 brings them to 74.9.
    expect(backend.state.statistics.income.get('10001')).toMatchObject({ tjgDtxje: 74.9 })
  })
})

describe('invoices', () => {
  it('requests an invoice of two payments with a tax number and finds both in the records', async () => {
    const { backend, page } = await signedIn('13900000001')
    await nav(page, 'push', '/pages/mine/wdsz/invoice')
    const invoice = page.locator(host('/pages/mine/wdsz/invoice'))
    await invoice.locator('.pay-row', { hasText: '充值20星钻' }).waitFor()
    // More than one VIP payment may be listed, and first() picks a single row so that the tick is
    // unambiguous.
    await invoice.locator('.pay-row', { hasText: '开通VIP会员' }).first().locator('input').check()
    await invoice.locator('.pay-row', { hasText: '充值20星钻' }).locator('input').check()
    // The sum of the two ticked payments, compared as text so that the trailing zero counts.
    expect(await invoice.getByTestId('total').innerText()).toBe('30.10')
    await invoice.getByRole('button', { name: '开发票' }).click()

    const issue = page.locator(host('/pages/mine/wdsz/issue'))
    await issue.getByLabel('抬头类型').selectOption({ label: '企业单位' })
    await issue.getByLabel('发票抬头').fill('禾屿科技有限公司')
    await issue.getByLabel('发票税号').fill('91330100MA2')
    await issue.getByLabel('电子邮箱').fill('fp@heyu.cn')
    // This only opens a summary; the request is sent by the confirm button in that sheet.
    await issue.getByRole('button', { name: '提交' }).click()
    const sheet = page.getByRole('dialog', { name: '发票信息' })
    // The number and the sum must be the ones chosen on the page before.
    await sheet.getByText('共开具数量2，金额共计30.10元').waitFor()
    await sheet.getByRole('button', { name: '确认提交' }).click()
    await shown(page, '/pages/mine/wdsz/success')

    await page.locator(host('/pages/mine/wdsz/success')).getByRole('button', { name: '开票记录' }).click()
    const records = page.locator(host('/pages/mine/wdsz/records'))
    await records.locator('.record-row', { hasText: '充值20星钻' }).waitFor()
    // One invoice request over two payments gives two record rows, one for each payment.
    expect(await records.locator('.record-row').count()).toBe(2)
    // The tax number is looked up through one of the two rows, which shows that the invoice
    // details hang on the payment's record.
    await records.locator('.record-row', { hasText: '开通VIP会员' }).click()
    await page.getByRole('dialog', { name: '发票信息' }).getByText('发票税号： 91330100MA2').waitFor()
    // Both payments are invoiced now: the invoice page no longer offers them.
    expect(
      backend.state.invoice.payments
        .get('10001')!
        .filter((p) => p.hasFp === '1')
        .map((p) => p.id)
    ).toEqual(['6112', '6111'])
  })
})
