// What the guide area's calls take: the guide's form, the service address form, the order
// form and the review, with the texts the app's own forms show. Checks that need the
// store (the sex labels, the catalogue, the guide's slots) stay in the handlers.
import { format, subYears } from 'date-fns'
import { BAD_INPUT, calendarDay, id, momentOf, oneOf, page, storedUrl, wholeText, z } from '../../core/input.ts'
import { MOBILE } from '../../core/codes.ts'

/** Text a form requires: `empty` when missing or blank, `tooLong` beyond `max` characters. */
export const requiredText = (max: number, empty: string, tooLong = empty) => z.string({ error: empty }).trim().min(1, empty).max(max, tooLong)

/** A number in [min, max] (whole when `int`), sent as a number or its text; refused with `msg`. */
export const numberIn = (min: number, max: number, msg: string, int = false) => {
  const n = z.number({ error: msg }).finite(msg).min(min, msg).max(max, msg)
  return z.union([z.number(), z.string().trim().min(1).transform(Number)], { error: msg }).pipe(int ? n.int(msg) : n)
}

/** An id that may be missing, empty or null (a form's field not chosen yet). */
export const maybeId = z
  .union([z.string().trim().max(40), z.number().int().nonnegative()])
  .transform(String)
  .nullish()

/** The longest address text a map pick gives. */
export const ADDRESS_MAX = 100

export const addressForm = z.object({
  lxr: requiredText(20, '请输入联系人姓名', '联系人姓名最多20个字'),
  // A number input may hand the digits over as a number.
  sjh: z
    .union([z.string(), z.number()], { error: '请输入手机号' })
    .transform((v) => String(v).trim())
    .pipe(z.string().min(1, '请输入手机号').regex(MOBILE, '手机号格式不正确')),
  fwdz: requiredText(ADDRESS_MAX, '请输入服务地址', `服务地址最多${ADDRESS_MAX}个字`),
  longitude: numberIn(-180, 180, '请选择服务地址'),
  latitude: numberIn(-90, 90, '请选择服务地址'),
  isDefault: z.boolean().optional()
})

export type AddressInput = z.output<typeof addressForm>

const AGE = '年龄须在18到100岁之间'
const PHOTOS = '相册照片须为上传的图片，最多9张'

/** A birth date the form's picker offers: a real day 18 to 100 years before today. */
const birthday = z
  .string({ error: '请选择出生日期' })
  .trim()
  .min(1, '请选择出生日期')
  .refine((s) => {
    const now = new Date()
    return calendarDay.safeParse(s).success && s >= format(subYears(now, 100), 'yyyy-MM-dd') && s <= format(subYears(now, 18), 'yyyy-MM-dd')
  }, AGE)

/** An offered item as the form sends it; the catalogue row's other fields are not taken. */
const offerEntry = z.object({
  serviceItemsId: maybeId,
  // Sign and bounds are refused per item by name, as the form does.
  customPrice: numberIn(-999_999, 999_999, BAD_INPUT).nullish(),
  customWeekendPrice: numberIn(-999_999, 999_999, BAD_INPUT).nullish()
})

/** The guide application or the guide's own record; status, switch, class and counters are not taken. */
export const guideForm = z.object({
  avatar: z.string({ error: '请上传头像' }).trim().min(1, '请上传头像').pipe(storedUrl('头像须为上传的图片')),
  nickname: requiredText(20, '请输入昵称', '昵称最多20个字'),
  sex: requiredText(10, '请选择性别'),
  birthday,
  height: numberIn(140, 220, '身高须在140到220cm之间', true),
  city: requiredText(20, '请选择所在城市'),
  address: requiredText(ADDRESS_MAX, '请选择居住地址', `居住地址最多${ADDRESS_MAX}个字`),
  longitude: numberIn(-180, 180, '请选择居住地址'),
  latitude: numberIn(-90, 90, '请选择居住地址'),
  content: requiredText(1000, '请输入个人简介', '个人简介最多1000个字'),
  photosList: z.array(storedUrl(PHOTOS), { error: PHOTOS }).max(9, PHOTOS).nullish(),
  fwxmList: z.array(offerEntry, { error: '请设置服务项目' }).min(1, '请设置服务项目').max(50, BAD_INPUT)
})

export type GuideInput = z.output<typeof guideForm>

export const HHMM = /^([01]\d|2[0-3]):([0-5]\d)$/
const hhmm = z.string({ error: '时间格式不正确' }).regex(HHMM, '时间格式不正确')
const weekday = z
  .union([z.string(), z.number()], { error: '工作日不正确' })
  .transform(String)
  .pipe(z.string().regex(/^[1-7]$/, '工作日不正确'))

export const workWindow = z.object({
  workWeekList: z.array(weekday, { error: '至少选择一天工作' }).min(1, '至少选择一天工作').max(7, '工作日不正确'),
  workStartTime: hhmm,
  workEndTime: hhmm
})

/** The guide list query: the sort, the user's position, the city and the category. */
export const guideQuery = z.object({
  ...page,
  selectType: oneOf(['', '1', '2', '3']).optional(),
  longitude: numberIn(-180, 180, BAD_INPUT).optional(),
  latitude: numberIn(-90, 90, BAD_INPUT).optional(),
  city: wholeText(20).optional(),
  fl: wholeText(20).optional()
})

/** The body of an order, an add-time order and their quote. */
export const orderForm = z.object({
  pid: maybeId,
  addressId: maybeId,
  buyNum: numberIn(1, 999, '请选择购买数量', true),
  dpId: maybeId,
  serviceId: maybeId,
  // A real moment; whether it is one of the guide's slots is the guide's to say.
  serviceTime: z
    .string()
    .trim()
    .max(19, '请选择服务时间')
    .refine((s) => s === '' || Number.isFinite(momentOf(s)), '请选择服务时间')
    .optional(),
  travelMode: oneOf(['', '1'], '请选择出行方式').optional(),
  remark: wholeText(200, '备注最多200个字').optional()
})

export type OrderInput = z.output<typeof orderForm>

const stars = numberIn(1, 5, '评分须为1到5星', true)

export const reviewForm = z.object({
  id,
  fwtd: stars,
  zycd: stars,
  zszd: stars,
  pjnr: z
    .string({ error: '请输入评价内容' })
    .max(500, '评价内容最多500个字')
    .refine((s) => s.trim() !== '', '请输入评价内容'),
  anonymous: oneOf(['0', '1']).optional()
})

export type ReviewInput = z.output<typeof reviewForm>

/** The phone's position when the guide signs in on arrival. */
export const arrival = z.object({ id, longitude: numberIn(-180, 180, '定位失败'), latitude: numberIn(-90, 90, '定位失败') })
