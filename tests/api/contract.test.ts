// Every API function of src/api/ against dev-backend's route table: each call the app
// sends has a route of that method and path, so a new API function fails here until its
// area in dev-backend/areas/ answers it.
import { describe, expect, it } from 'vitest'
import type { z } from 'zod'
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ok, platform } from '@/platform/testing'
import { settings } from '@/config/settings'
import { setStorage } from '@/platform/storage'
import * as common from '@/api/common'
import { match } from '../../dev-backend/router.ts'
import { apiRoutes } from '../../dev-backend/areas/index.ts'

/**
 * Loaded eagerly because it.each needs its table while the suites are being collected, before any
 * test could await an import.
 */
const modules = import.meta.glob<Record<string, unknown>>('@/api/*.ts', { eager: true })

/**
 * Shared by the list calls, and spread into a new object where a call needs more fields.
 */
const page = { page: 1, pageSize: 10 }

/** The guide application form as the page sends it. */
const GUIDE_FORM = {
  avatar: '/files/a.png',
  nickname: '阿青',
  sex: '女',
  birthday: '1996-05-05',
  height: 165,
  city: '杭州',
  address: '西湖',
  longitude: 120.1,
  latitude: 30.2,
  content: '带你逛西湖',
  photosList: ['/files/b.png'],
  fwxmList: [{ serviceItemsId: '3001', customPrice: 100, customWeekendPrice: 120 }]
}

/** Plausible arguments by function name; a function missing here is called without any. */
const args: Record<string, unknown[]> = {
  saveCidApi: [{ clientid: 'c1', platform: 'android' }],
  getMobileLoginCodeApi: ['13900000001'],
  mobileLoginApi: [{ randomStr: '13900000001', code: '246810' }],
  agreementInfoApi: ['yhfwxy'],
  dictionaryOptionAllApi: ['xqah'],
  configValueByKeyApi: ['WX_PAY_OPEN'],
  fldhRecordApi: [page],
  fldhSubmitApi: ['HEYU100'],
  partnerJoinApi: [{ xm: '王五', sjh: '13900000009', type: '1', hzyxd: '杭州', remark: '' }],
  appVersionLastApi: [50311],
  bannerListApi: [{ ...page, type: '1' }],
  uploadApi: ['blob:avatar'],
  messageAddApi: [{ messageReceiveUserId: '10003', type: '1' }],
  userEditApi: [{ id: '10001', signature: '周末见' }],
  photoAlbumUpdateApi: [{ id: '10001', photoList: ['/files/a.png'] }],
  authenticationApi: [{ realName: '林鹿', idcard: '330102199806120021' }],
  signOutApi: [['10001']],
  mobileCodeApi: ['13900000005'],
  mobileUpdateApi: [{ mobile: '13900000005', code: '123456' }],
  getPlListApi: [page],
  randomNicknameApi: [2],
  randomAvatarApi: [2],
  bureauofListApi: [{ ...page, selectType: 1 }],
  myBureauofListApi: [{ ...page, selectType: 4 }],
  bureauofInfoApi: ['20001'],
  bureauofOverApi: [{ id: '20001' }],
  bureauofCancelApi: [{ id: '20001' }],
  bureauofApplyNewApi: [{ message: '', groupBureauxId: '20001' }],
  bureauofApplyAgreeApi: [{ id: '30001', groupBureauxId: '20001' }],
  bureauofApplyTurndownApi: [{ id: '30001', groupBureauxId: '20001' }],
  bureauofApplyCancelApi: [{ id: '30001', groupBureauxId: '20001' }],
  bureauofJoinClockInlApi: [{ id: '30003', groupBureauxId: '20003', signInType: 2, signinPhoto: 'p.png' }],
  bureauofFoundClockInlApi: [{ ids: ['30003'] }],
  bureauofFlowApi: ['30001'],
  bureauofDkListApi: [{ page: 1, pageSize: 60, groupBureauxId: '20003', signinStatus: '1' }],
  bureauofShareApi: ['20001'],
  bureauofPayApi: [{ id: '20002', source: 'bureauofDetail' }],
  vipAllApi: [{ type: '1' }],
  vipPayApi: [{ vipPackageId: '101', source: 'mine' }],
  vidLevelApi: [{ ...page, type: '1' }],
  rechargePayApi: [{ keluPackageId: '301', source: 'mine' }],
  appleiapApi: [{ productid: 'heyu.kelu.60', transactionIdentifier: '1000001', transactionReceipt: 'x', transactionDate: 1767225600000, transactionType: '2' }],
  sendSMSCodeApi: ['1'],
  checkListApi: [{ ...page, category: '2', subName: '全部' }],
  dpListApi: [{ ...page, city: '杭州' }],
  dpInfoApi: ['2001'],
  dpSubmitApi: [GUIDE_FORM],
  dpEditApi: [GUIDE_FORM],
  workTimeChangeApi: [{ workStartTime: '09:00', workEndTime: '21:00', workWeekList: ['1'] }],
  addressListApi: [page],
  addressInfoApi: ['4001'],
  addressDeleteApi: [['4001']],
  addressAddApi: [{ lxr: '林鹿', sjh: '13900000001', fwdz: '西湖', longitude: 120.1, latitude: 30.2, isDefault: true }],
  addressEditApi: [{ id: '4001', lxr: '林鹿', sjh: '13900000001', fwdz: '西湖', longitude: 120.1, latitude: 30.2, isDefault: true }],
  fwxmInfoApi: [{ id: '3001', localGuideId: '2001' }],
  orderListApi: [{ ...page, isDp: '0' }],
  orderCfApi: [{ addressId: '4001', dpId: '2001', travelMode: '1' }],
  orderInfoApi: ['5001'],
  orderPayApi: ['5001'],
  orderGoServiceApi: ['5001'],
  orderQdApi: [{ id: '5001', longitude: 120.1, latitude: 30.2 }],
  orderStartServiceApi: ['5001'],
  orderCompleteServiceApi: ['5001'],
  orderDeleteApi: [{ id: '5001', isDp: '0' }],
  orderCancelApi: ['5001'],
  orderEvaluateApi: [{ id: '5001', fwtd: 5, zycd: 5, zszd: 5, pjnr: '很好', anonymous: '1' }],
  orderServiceTimeApi: [{ dpId: '2001', serviceId: '3001', buyNum: 1 }],
  evaluateListApi: [{ ...page, dpId: '2001' }],
  plazaListApi: [{ ...page, findType: 2 }],
  socialListApi: [{ ...page, type: 3 }],
  socialInfoApi: ['10002'],
  socialFollowNewApi: ['10002'],
  socialReportApi: [{ vemoUserId: '10002', type: '1', typeName: '色情低俗', describedInfo: '骚扰', evidenceUrlsList: [] }],
  socialFollowListApi: [page],
  socialFondListApi: [page],
  topicListApi: [{ ...page, topicList: ['爬山'] }],
  plazaNewApi: [{ lx: '1', type: '1', content: '周末去爬山', contentType: '1', photosList: [] }],
  plazaInfoApi: ['50001'],
  plazaPraiseApi: [{ squareId: '50001' }],
  plazaCollectApi: [{ squareId: '50010' }],
  plazaReviewListApi: [{ squareId: '50001' }],
  plazaReviewNewApi: [{ squareId: '50001', content: '好看' }],
  plazaReviewReplyApi: [{ squareId: '50001', content: '好看', parentId: '60001' }],
  plazaReportApi: [{ squareId: '50001', type: '1', typeName: '色情低俗', describedInfo: '不当内容', evidenceUrlsList: [] }],
  plazaReceivedPraiseApi: [{ ...page, selectType: '2' }],
  plazaCommentStatisticsApi: [{ ...page, selectType: '2' }],
  plazaEditApi: [{ id: '50001', type: '2' }],
  plazaDeleteApi: ['50001'],
  circleListApi: [page],
  circleJoinApi: ['40002'],
  circleExitApi: ['40002'],
  circleMineApi: [page],
  circleInfoApi: ['40001'],
  strategyListApi: [{ ...page, circleId: '40001' }],
  strategyCollectApi: [page],
  strategyPublishApi: [page],
  treeHolePublishApi: [{ type: 'text', content: '今天好开心', messageTime: '2027-01-01 10:00' }],
  welfareShareApi: [{ name: '分享广场动态', id: '50001' }],
  welfareListApi: [{ page: 1, pageSize: 99, type: 1, status: '1' }],
  welfareXrfllqApi: ['2001'],
  welfareZxfllqApi: ['4001'],
  welfareIntegralRecordApi: [page],
  welfarePrizeRecordApi: [{ page: 1, pageSize: 8, isAll: '1' }],
  chatUserApi: ['10002'],
  friendDeleteApi: ['10002'],
  chatGroupExitApi: ['20001'],
  chatGroupInfoApi: ['20001'],
  chatSendApi: [{ type: 'text', content: '你好', messageReceiveUserId: '10002' }],
  blackNewApi: [{ vemoUserId: '10002' }],
  seeListApi: [page],
  merchantListApi: [page],
  merchantInfoApi: ['60001'],
  merchantPjApi: [{ ...page, merchantId: '60001' }],
  blackListApi: [page],
  blackDeleteApi: [['9001']],
  feedbackNewApi: [{ type: '1', content: '建议', evidenceUrlsList: [] }],
  feedbackListApi: [page],
  feedbackInfoApi: ['7001']
}

/**
 * One row of label, name and function per export, such as "common.ts saveCidApi". The label
 * carries the file for the test title and the file check below, while the bare name looks up the
 * arguments. Exports that are no functions, or whose names do not end in "Api", are left out, so a
 * request function named otherwise would escape these suites.
 */
const apiFunctions = Object.entries(modules).flatMap(([file, exports]) =>
  Object.entries(exports)
    .filter((e): e is [string, (...a: unknown[]) => Promise<unknown>] => e[0].endsWith('Api') && typeof e[1] === 'function')
    .map(([name, fn]) => [`${file.split('/').pop()} ${name}`, name, fn] as const)
)

/**
 * A request reduced to what the route checks need. Uploads carry no data here.
 */
interface Sent {
  method: string
  url: string
  data?: unknown
}

/** Calls the function with a signed-in user and answers every request it sent, uploads included. */
async function send(call: () => Promise<unknown>): Promise<Sent[]> {
  // The token is stored before the call, so authorization() sends it and not the client
  // credential.
  const { http } = platform()
  setStorage('token', 'bearer t')
  http.on('/', ok(''))
  // Awaited without a catch: a function that rejects on this empty answer fails its test, and the
  // records are read only once the call has settled.
  await call()
  // Plain calls come first, then uploads, which are reported as POST. The records are taken whole,
  // so the check for exactly one request relies on both being empty when a test starts.
  return [...http.calls.map((c) => ({ method: c.method, url: c.url, data: c.data })), ...http.uploads.map((u) => ({ method: 'POST', url: u.url }))]
}

/** The path below the API base, without the query. */
function pathOf(url: string): string {
  // The slash is part of the check, so an address that merely begins with the same characters as
  // the base does not pass. The url as second argument becomes the failure message.
  expect(url.startsWith(settings.configUrl + '/'), url).toBe(true)
  // Cuts the base but keeps the leading slash: base + "/vemo/x?id=1" gives "/vemo/x".
  return url.slice(settings.configUrl.length).split('?')[0]
}

describe('API contract with dev-backend', () => {
  it('finds API functions in every API file, the re-exported upload among them', () => {
    // The file name is the part of the label before the space. Compared with the directory
    // listing, this shows up a file the glob missed as well as one with no function ending in
    // "Api". Both sides are sorted because export order and directory order need not agree.
    const files = new Set(apiFunctions.map(([label]) => label.split(' ')[0]))
    expect([...files].sort()).toEqual(
      readdirSync(join(dirname(fileURLToPath(import.meta.url)), '../../src/api'))
        .filter((f) => f.endsWith('.ts'))
        .sort()
    )
    // uploadApi is defined in src/utils/request.ts, outside the glob, so it is found only while a
    // module in src/api/ re-exports it.
    expect(apiFunctions.map(([, name]) => name)).toContain('uploadApi')
  })

  // The title takes just the label; name and function follow as arguments. A function without an
  // entry in args is called with none, so one that needs an argument has to be listed there.
  it.each(apiFunctions)('%s has a route', async (_label, name, fn) => {
    const sent = await send(() => fn(...(args[name] ?? [])))
    // Only the first request is matched below, so a second one would go unchecked if it were let
    // through here.
    expect(sent).toHaveLength(1)
    const { method, url } = sent[0]
    // match gives null when no route fits, and the message then names the method and path that
    // need one.
    expect(match(apiRoutes, method, pathOf(url)), `${method} ${pathOf(url)}`).not.toBeNull()
  })
})

/** Keys of an object schema, or null for any other schema. */
const keysOf = (schema: z.ZodType | undefined): string[] | null => {
  // Reads the schema's inner definition through a cast that allows for a missing schema or
  // definition. A schema of another type, such as a union or an optional wrapper around an object,
  // gives null, and misfit then skips its search for undeclared keys.
  const def = (schema as unknown as { def?: { type: string; shape?: object } } | undefined)?.def
  return def?.type === 'object' && def.shape ? Object.keys(def.shape) : null
}

/** What a schema says of a value, leaving out the checks that need the server's state (stored files). */
function misfit(schema: z.ZodType | undefined, value: unknown): string | null {
  // With no schema declared, undefined and an empty object or array count as nothing sent and
  // pass. Anything else, null included, is reported.
  if (!schema) return value === undefined || (typeof value === 'object' && value !== null && !Object.keys(value).length) ? null : 'sent, not declared'
  const keys = keysOf(schema)
  if (keys && value && typeof value === 'object' && !Array.isArray(value)) {
    // An ordinary zod object drops unknown keys without an issue, so parsing alone would not show
    // a misspelt field. Only the top level is compared; keys inside nested objects are not.
    const extra = Object.keys(value).filter((k) => !keys.includes(k))
    if (extra.length) return `undeclared ${extra.join(', ')}`
  }
  const parsed = schema.safeParse(value)
  // Issues raised by refinements carry the code "custom"; those are the ones left out. The rest
  // are joined into one line, such as "page: invalid_type", and null means that the value fits.
  const issues = parsed.success ? [] : parsed.error.issues.filter((i) => i.code !== 'custom')
  return issues.length ? issues.map((i) => `${i.path.join('.')}: ${i.code}`).join('; ') : null
}

describe('what the app sends fits the route', () => {
  // Functions without an entry in args are skipped here; the route suite above still calls them.
  it.each(apiFunctions.filter(([, name]) => args[name]))('%s', async (_label, name, fn) => {
    const sent = await send(() => fn(...(args[name] ?? [])))
    const { method, url, data } = sent[0]
    const path = pathOf(url)
    // Taken as present: a call without a route fails in the suite above, and here it would break
    // on the next line.
    const found = match(apiRoutes, method, path)!
    const d = found.route.declared
    // A route that declares nothing has nothing to compare. An upload is recorded without its
    // body, and the token request is checked field by field in the next suite.
    if (!d || name === 'uploadApi' || name === 'mobileLoginApi') return
    // The base only matters if the url is relative. Values come out decoded and as strings, and of
    // a repeated key the last one is kept.
    const query = Object.fromEntries(new URL(url, 'http://x').searchParams)
    const get = method === 'GET'
    // A GET's data becomes its query on the way out, so it is laid over the query already in the
    // url and no body is checked. Its values are still the raw ones here, numbers not yet turned
    // into text. For other methods a missing body is checked as an empty object, so a required
    // field is reported by name.
    const fit = {
      params: misfit(d.params, found.params),
      query: misfit(d.query, get ? { ...query, ...(data as object) } : query),
      body: get ? null : misfit(d.body, data ?? {})
    }
    // Compared in one go, so a failure shows the params, query and body findings together.
    expect(fit).toEqual({ params: null, query: null, body: null })
  })
})

describe('API functions that shape their request', () => {
  it('the token request is form-encoded with the mobile and code in the query, and resolves the bare answer', async () => {
    // This answer has no success field. request() would throw it unless noSuccess is set, so
    // resolving to the same object shows that the body is passed through.
    platform().http.on('/auth/oauth2/token', { statusCode: 200, data: { access_token: 't', token_type: 'bearer' } })
    // The space in the code makes the encoding visible: the query must carry 24%2068 while the
    // form data keeps "24 68".
    await expect(common.mobileLoginApi({ randomStr: '13900000001', code: '24 68' })).resolves.toEqual({ access_token: 't', token_type: 'bearer' })
    // Read from the record directly, since send() would drop the header and store a token.
    const sent = platform().http.calls[0]
    expect([sent.method, sent.url.slice(settings.configUrl.length), sent.header['Content-Type'], sent.data]).toEqual([
      'POST',
      '/auth/oauth2/token?mobile=13900000001&code=24%2068',
      'application/x-www-form-urlencoded',
      { randomStr: '13900000001', code: '24 68', scope: 'server', grant_type: 'mobile' }
    ])
    // No token is stored in this test, and the route agrees: it asks for the client's credential,
    // not a user's.
    expect(match(apiRoutes, 'POST', pathOf(sent.url))?.route.auth).toBe('client')
  })

  it.each([
    ['agreementInfoApi', () => common.agreementInfoApi('a b'), '/vemo/agreementManagement/findInfoByCode/a%20b', { code: 'a b' }],
    ['dictionaryOptionAllApi', () => common.dictionaryOptionAllApi('a/b'), '/admin/dict/type/a%2Fb', { type: 'a/b' }],
    [
      'configValueByKeyApi with an invisible character',
      () => common.configValueByKeyApi('PARTNER_MERCHANT_ENTRY_DISPLAY\u200C'),
      '/admin/param/publicValue/PARTNER_MERCHANT_ENTRY_DISPLAY%E2%80%8C',
      { key: 'PARTNER_MERCHANT_ENTRY_DISPLAY\u200C' }
    ]
  ])('%s puts an encoded path step that the route decodes back', async (_n, call, path, params) => {
    // The answer plays no part here; only the address built from the argument counts.
    const [sent] = await send(call)
    expect([sent.method, sent.url.slice(settings.configUrl.length)]).toEqual(['GET', path])
    // The round trip matters as much as the text: "a/b" goes out as "a%2Fb", stays one step for
    // the router and comes back as "a/b". A bare slash would make it two steps.
    expect(match(apiRoutes, 'GET', path)?.params).toEqual(params)
  })
})
