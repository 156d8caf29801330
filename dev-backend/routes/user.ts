// The user record and its changes, counters and profile suggestions.
import { Refusal, del, get, post, type Ctx, type Route } from '../router.ts'
import { accountDefaults, sexName, type UserRecord } from '../store.ts'

/**
 * Reads and changes the signed-in user's own record, from profile and album to phone number and
 * deletion. Handlers change c.user in place, and writes that carry an id are refused unless it is
 * the caller's. Number checks go through mobileOf and list limits through checkLists, both of
 * which throw a Refusal before the record is touched.
 */
const MOBILE = /^1\d{10}$/

/** Fields a user may change on their own record. */
const EDITABLE = [
  'avatar', 'nickname', 'sex', 'birthday', 'age', 'constellation', 'byqm', 'city', 'hometown', 'height', 'weight',
  'xl', 'industry', 'signature', 'wechatCode', 'interestList', 'photoList', 'minorOpen'
]

function mobileOf(c: Ctx): string {
  const mobile = String(c.query.mobile ?? '')
  if (!MOBILE.test(mobile)) throw new Refusal('请输入正确的手机号')
  return mobile
}

function sendCode(c: Ctx): boolean {
  const mobile = mobileOf(c)
  const code = c.store.sendCode(mobile)
  console.log(`SMS code for ${mobile}: ${code}`)
  return true
}

/**
 * Only keys present in the fields are checked, so a partial update passes. The limits are
 * inclusive: 5 interests, 9 photos and 16 UTF-16 units of nickname are accepted.
 */
function checkLists(fields: Record<string, unknown>): void {
  if ('interestList' in fields && (!Array.isArray(fields.interestList) || fields.interestList.length > 5)) throw new Refusal('兴趣爱好最多选择5个')
  if ('photoList' in fields && (!Array.isArray(fields.photoList) || fields.photoList.length > 9)) throw new Refusal('相册最多上传9张')
  if ('nickname' in fields && String(fields.nickname ?? '').length > 16) throw new Refusal('昵称最多16个字')
}

/**
 * Copies just the EDITABLE keys, so other keys in the body are ignored. When registration
 * finishes, the existing record is spread after the defaults, so values already set win over them.
 */
function updateUser(user: UserRecord, body: Record<string, unknown>): void {
  const changes: Record<string, unknown> = {}
  for (const k of EDITABLE) if (k in body) changes[k] = body[k]
  // Checking before the first assign means a refused update leaves the record as it was.
  checkLists(changes)
  // The first save with an avatar finishes registration: the account gets its fields.
  if (!user.avatar && changes.avatar) Object.assign(user, { ...accountDefaults(user.id), ...user })
  Object.assign(user, changes)
  // sexName is derived from sex and must follow each change of it.
  if ('sex' in changes) user.sexName = sexName(user.sex)
}

const randomNames: Record<string, string[]> = {
  '1': ['山野少年', '追风的人', '夜跑阿杰', '咖啡与猫'],
  '2': ['晚风姑娘', '小鹿乱撞', '橘子汽水', '云朵收集者'],
  '': ['周末去露营', '爱桌游的人', '城市漫游者', '今天也要开心']
}

/**
 * For a list of 4 the index runs from 0 to 3; an empty list gives undefined.
 */
const pick = <T>(list: T[]): T => list[Math.floor(Math.random() * list.length)]

export const userRoutes: Route[] = [
  get('/vemo/vemoUser/getLoginCode', sendCode, 'public'),
  get('/vemo/vemoUser/getSMSCode', sendCode),
  get('/vemo/vemoUser/getUserInfo', (c) => c.user),
  post('/vemo/vemoUser/userUpdateInfo', (c) => {
    if (String(c.body.id ?? '') !== c.user.id) throw new Refusal('只能修改自己的资料')
    updateUser(c.user, c.body)
    return true
  }),
  post('/vemo/vemoUserPhotos/insert', (c) => {
    if (String(c.body.id ?? '') !== c.user.id) throw new Refusal('只能修改自己的相册')
    checkLists({ photoList: c.body.photoList })
    c.user.photoList = c.body.photoList
    return true
  }),
  post('/vemo/vemoUser/realName', (c) => {
    const realName = String(c.body.realName ?? '').trim()
    const idcard = String(c.body.idcard ?? '').trim()
    if (!realName) throw new Refusal('请输入真实姓名')
    // Tests the shape only: 17 digits, then a digit or an X in either case.
    if (!/^\d{17}[\dXx]$/.test(idcard)) throw new Refusal('请输入正确的身份证号')
    Object.assign(c.user, { realName, idcard, auditStatus: '10', auditResults: '' })
    return true
  }),
  del('/vemo/vemoUser/delete', (c) => {
    // The body must be an array holding exactly the caller's id; any other body counts as an empty
    // list and is refused.
    const ids = Array.isArray(c.body) ? c.body.map(String) : []
    if (ids.length !== 1 || ids[0] !== c.user.id) throw new Refusal('只能注销自己的账号')
    c.store.users.delete(c.user.id)
    // Signs the user out everywhere by removing all their tokens. A Map allows deleting entries
    // while it is being iterated.
    for (const [t, rec] of c.store.tokens) if (rec.userId === c.user.id) c.store.tokens.delete(t)
    return true
  }),
  get('/vemo/vemoUser/replacementPhone', (c) => {
    const mobile = mobileOf(c)
    if (!c.store.checkCode(mobile, String(c.query.code ?? ''))) throw new Refusal('验证码错误')
    const other = c.store.userByMobile(mobile)
    // The caller's own current number is let through; only a number held by another account is
    // refused.
    if (other && other.id !== c.user.id) throw new Refusal('该手机号已被注册')
    c.user.mobile = mobile
    return true
  }),
  get('/vemo/vemoUser/getNewMessageCount', (c) => c.store.countsOf(c.user.id)),
  get('/vemo/vemoUser/myStatistics', () => ({ sxhw: 3, sxhwAddNum: 1, wxhs: 2, kgwdr: 5, kgwdrAddNum: 2, plAddNum: 0, dzAddNum: 1, yozAddNum: 0 })),
  post('/vemo/vemoUser/userCid', (c) => {
    c.store.cids.set(c.user.id, c.body)
    return true
  }),
  get('/vemo/randomNickname/getRandomNickname', (c) => pick(randomNames[String(c.query.sex ?? '')] ?? randomNames[''])),
  get('/vemo/squareMaterialLibrary/getRandomAvatar', (c) => `${c.origin}/files/${pick(c.store.avatarFiles)}`)
]
