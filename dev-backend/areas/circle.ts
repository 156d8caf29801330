// Circle calls (src/api/circle.ts): circles, membership, circle types, the circle
// detail and the guides a user collected.
import { Refusal, get, post, type Route } from '../router.ts'
import { pageOf } from '../paging.ts'
import type { Store, StoreOptions } from '../core/types.ts'
import { circleGroupOf, type Group } from '../core/chats.ts'
import { isMember } from '../core/relations.ts'
import { picture } from '../core/views.ts'
import { outingView, seenOutings } from '../core/outings.ts'
import { collectedGuides, postView, visibleTo } from '../core/posts.ts'
import { visible } from '../core/visibility.ts'
import { id, optionalId, page, wholeText, z } from '../core/input.ts'

/**
 * circleTypeId holds the id of a row in CircleState.types, and imGroupId is the key of the
 * circle's chat in s.im.groups. Neither members nor counts are kept on the circle; circleView
 * works them out for each viewer.
 */
export interface Circle {
  id: string
  name: string
  img: string
  bg: string
  jj: string
  circleTypeId: string
  imGroupId: string
}

/**
 * Membership is held as joined string keys, so one Set answers for users and circles alike and
 * adding a pair twice changes nothing. Both sets must use the same order, user id first.
 */
export interface CircleState {
  circles: Circle[]
  types: { id: string; name: string; icon: string }[]
  /** Memberships as "userId:circleId". */
  members: Set<string>
  /** Members who left the circle's group chat elsewhere, as "userId:circleId". */
  leftGroup: Set<string>
}

/**
 * The colour serves the seed alone, to draw the pictures of a type and of its circles; it is not
 * copied into the state.
 */
const TYPES = [
  { id: '1', name: '户外', colour: '#4EAA7B' },
  { id: '2', name: '娱乐', colour: '#6C7AE0' },
  { id: '3', name: '生活', colour: '#F08A4B' }
]
/**
 * Each row is name, type id and jj. Ids come from the position: the first row becomes circle 40001
 * with group 70001, the second 40002 with 70002. Add new rows at the end, because the seeded
 * memberships and the route examples refer to circles by these ids.
 */
const CIRCLES: [string, string, string][] = [
  ['杭州爬山圈', '1', '每周末一起爬山看日出'],
  ['露营俱乐部', '1', '带上帐篷去山野'],
  ['桌游研究所', '2', '狼人杀、阿瓦隆、卡坦岛'],
  ['剧本杀同好', '2', '沉浸本、欢乐本都来'],
  ['咖啡探店', '3', '城市里的每一杯好咖啡'],
  ['摄影日常', '3', '用镜头记录生活']
]

/**
 * Declaration merging gives the store's type its circle key. It adds no value at run time; the
 * state itself comes from seed.
 */
declare module '../core/types.ts' {
  interface AreaStates {
    circle: CircleState
  }
}

export function seed(_options: StoreOptions): CircleState {
  const circles = CIRCLES.map(([name, circleTypeId, jj], i) => {
    // The assertion holds as long as each type id used in CIRCLES is also in TYPES. A row with an
    // unknown type would throw here while the store is being seeded.
    const colour = TYPES.find((t) => t.id === circleTypeId)!.colour
    return {
      id: String(40001 + i),
      name,
      img: picture(colour, name.slice(0, 2), 200, 200),
      bg: picture(colour, name, 750, 400),
      jj,
      circleTypeId,
      imGroupId: String(70001 + i)
    }
  })
  return {
    circles,
    types: TYPES.map((t) => ({ id: t.id, name: t.name, icon: picture(t.colour, t.name, 120, 120) })),
    members: new Set(['10001:40001', '10003:40001', '10003:40002', '10004:40003', '10004:40005', '10001:40005']),
    // 林间小鹿 is in 咖啡探店 but not in its group chat.
    leftGroup: new Set(['10001:40005'])
  }
}

/**
 * Looks the group up in the store first and turns to circleGroupOf when there is no entry. Join
 * and exit change the members of the group returned here.
 */
const groupOfCircle = (s: Store, x: Circle): Group => s.im.groups.get(x.imGroupId) ?? circleGroupOf(s, x.imGroupId)!

/**
 * Turns an id from a request into a circle or refuses, so handlers call it before they change
 * anything and need no check of their own. A null or undefined id is searched as the empty string,
 * which is the id of none of the seeded circles.
 */
function circleOf(s: Store, id: unknown): Circle {
  const found = s.circle.circles.find((x) => x.id === String(id ?? ''))
  if (!found) throw new Refusal('圈子不存在')
  return found
}

/** The circle's outings whose initiators the viewer may see. */
const outingsOf = (s: Store, x: Circle, viewer: string) =>
  seenOutings(
    s,
    viewer,
    [...s.bureauof.outings.values()].filter((o) => o.circleId === x.id)
  )

/**
 * What lists show of a circle. The three fields taken out here are kept from list answers; the
 * detail route puts bg and imGroupId back. Members are found by the end of their key, colon
 * included, so circle 40001 would not also pick up keys of a circle 140001.
 */
function circleView(s: Store, x: Circle, viewer: string) {
  const { circleTypeId: _t, imGroupId: _g, bg: _b, ...fields } = x
  // Counts of what the viewer may see: a blocked pair counts for neither side.
  const members = [...s.circle.members].filter((k) => k.endsWith(':' + x.id)).map((k) => k.split(':')[0])
  // The members are plain user ids by now, so the function that names the user of a row returns
  // the row itself.
  const userNum = visible(s, viewer, members, (u) => u).length
  return { ...fields, userNum, groupNum: outingsOf(s, x, viewer).length, hasJoin: isMember(s, viewer, x.id) }
}

const circleQuery = z.object({ circleId: id })

export const routes: Route[] = [
  post('/vemo/circle/findPageWx', {
    access: 'user',
    body: z.object({ ...page, name: wholeText(30).optional(), circleTypeId: optionalId }),
    example: { body: { page: 1, pageSize: 10, name: '圈', circleTypeId: '1' } },
    // Both filters must match, and a missing or empty one lets all circles through. With the
    // example, type 1 leaves 杭州爬山圈 and 露营俱乐部, and the name 圈 then leaves the first alone.
    handler: (c, { body }) => {
      const rows = c.store.circle.circles.filter(
        (x) => (!body.name || x.name.includes(body.name)) && (!body.circleTypeId || x.circleTypeId === body.circleTypeId)
      )
      // Paging comes before circleView, which walks all memberships and outings, so that work is
      // done just for the circles on the page.
      const answer = pageOf(rows, body)
      return { records: answer.records.map((x) => circleView(c.store, x, c.user.id)), total: answer.total }
    }
  }),
  get('/vemo/circle/findList', {
    access: 'user',
    example: {},
    handler: (c) => c.store.circle.circles.map((x) => circleView(c.store, x, c.user.id))
  }),
  get('/vemo/circleUser/join', {
    access: 'user',
    query: circleQuery,
    example: { query: { circleId: '40002' } },
    // Joining twice is harmless: the Set ignores the second key and the group's list is checked
    // before the push.
    handler: (c, { query }) => {
      const x = circleOf(c.store, query.circleId)
      c.store.circle.members.add(`${c.user.id}:${x.id}`)
      // Joining a circle joins its group chat.
      const g = groupOfCircle(c.store, x)
      if (!g.members.includes(c.user.id)) g.members.push(c.user.id)
      // The user is in the group chat again, so the mark of having left it must go.
      c.store.circle.leftGroup.delete(`${c.user.id}:${x.id}`)
      return true
    }
  }),
  get('/vemo/circleUser/exit', {
    access: 'user',
    query: circleQuery,
    example: { query: { circleId: '40001' } },
    // Also answers true for someone who was not a member, as both removals then find nothing to
    // remove.
    handler: (c, { query }) => {
      const x = circleOf(c.store, query.circleId)
      c.store.circle.members.delete(`${c.user.id}:${x.id}`)
      const g = groupOfCircle(c.store, x)
      // This puts a new array in place of the old one, so a reference to g.members taken before
      // this line still shows the old list.
      g.members = g.members.filter((id) => id !== c.user.id)
      return true
    }
  }),
  get('/vemo/circleType/findList', {
    access: 'user',
    example: {},
    handler: (c) => c.store.circle.types
  }),
  post('/vemo/circle/myCircle', {
    access: 'user',
    body: z.object(page),
    example: { body: { page: 1, pageSize: 10 } },
    handler: (c, { body }) => {
      // The same test as hasJoin in circleView, so the circles listed here come back with hasJoin
      // true.
      const rows = c.store.circle.circles.filter((x) => isMember(c.store, c.user.id, x.id))
      const answer = pageOf(rows, body)
      return { records: answer.records.map((x) => circleView(c.store, x, c.user.id)), total: answer.total }
    }
  }),
  post('/vemo/squareCollect/myCollect', {
    access: 'user',
    body: z.object(page),
    example: { as: '13900000004', body: { page: 1, pageSize: 10 } },
    handler: (c, { body }) => {
      const answer = pageOf(collectedGuides(c.store, c.user.id), body)
      return { records: answer.records.map((p) => postView(c.store, p, c.user.id)), total: answer.total }
    }
  }),
  get('/vemo/circle/:id', {
    access: 'user',
    params: z.object({ id }),
    example: { params: { id: '40002' } },
    // A guide must be of lx 2, belong to the circle, pass visibleTo for the post itself and then
    // pass visible for its author. The cut to four comes last, so hidden guides take up none of
    // the places.
    handler: (c, { params }) => {
      const x = circleOf(c.store, params.id)
      const guides = visible(
        c.store,
        c.user.id,
        c.store.plaza.posts.filter((p) => p.lx === '2' && p.circleId === x.id && visibleTo(p, c.user.id)),
        (p) => p.createById
      ).slice(0, 4)
      // hasJoin and hasJoinGroup can differ: the first is about the circle, the second about its
      // chat. The outings come from the same outingsOf call that groupNum counts, so the number
      // and the list agree.
      return {
        ...circleView(c.store, x, c.user.id),
        bg: x.bg,
        imGroupId: x.imGroupId,
        hasJoinGroup: groupOfCircle(c.store, x).members.includes(c.user.id),
        strategyVoList: guides.map((p) => postView(c.store, p, c.user.id)),
        groupBureauxVoList: outingsOf(c.store, x, c.user.id).map((o) => outingView(c.store, o, c.user.id))
      }
    }
  })
]
