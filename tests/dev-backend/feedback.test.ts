// @vitest-environment node
// Feedback: the author from the token, the checks of a new row, and nobody reads another's.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { useDevBackend } from '../support/devBackend.ts'
import { MAX_CONTENT } from '../../dev-backend/areas/feedback.ts'

const { api, signIn, backend } = useDevBackend()
const page = { page: 1, pageSize: 10 }
/** A picture this server serves (a seeded avatar). */
const picture = () => String(backend().state.user.users.get('10001')!.avatar)

describe('feedback', () => {
  it('seeds 23 rows of 林间小鹿, some answered, newest first', async () => {
    const lu = await signIn('13900000001')
    const list = (await api('/vemo/feedback/findPageWx', { method: 'POST', auth: lu, json: page })).body.data
    // The total counts all 23 rows while the page holds 10. A list row has three fields, so the
    // status and the reply have to come from the detail call below.
    expect([list.total, list.records.length, Object.keys(list.records[0]).sort()]).toEqual([23, 10, ['createTime', 'id', 'typeName']])
    const detail = (await api('/vemo/feedback/' + list.records[0].id, { auth: lu })).body.data
    expect(detail).toMatchObject({ status: 1, replyConcat: expect.any(String), typeName: expect.any(String) })
    expect(detail.createById).toBeUndefined()
  })

  it.each([
    [{ type: '9', content: 'x', evidenceUrlsList: [] }, '请选择反馈类型'],
    [{ type: '1', content: '  ', evidenceUrlsList: [] }, '请输入反馈描述'],
    [{ type: '1', content: 'x'.repeat(1001), evidenceUrlsList: [] }, '反馈描述最多1000个字'],
    [{ type: '1', content: { a: 1 }, evidenceUrlsList: [] }, '参数错误'],
    [{ type: '1', content: 'x', evidenceUrlsList: Array(6).fill('@stored') }, '最多上传5张图片'],
    [{ type: '1', content: 'x', evidenceUrlsList: ['javascript:alert(1)'] }, '文件未上传'],
    [{ type: '1', content: 'x', evidenceUrlsList: ['https://elsewhere.example/b.png'] }, '文件未上传']
  ])('refuses %j with %s and stores nothing', async (form, msg) => {
    const rows = backend().state.feedback.rows.length
    const json = { ...form, evidenceUrlsList: form.evidenceUrlsList.map((u) => (u === '@stored' ? picture() : u)) }
    const body = (await api('/vemo/feedback/insert', { method: 'POST', auth: await signIn('13900000002'), json })).body
    expect(body).toMatchObject({ success: false, msg })
    expect(backend().state.feedback.rows.length).toBe(rows)
  })

  it('keeps a description of the full bound whole; the form’s field stops typing at the same bound', async () => {
    // The pattern needs name="content" to stand before maxlength within the same tag. Swapping the
    // two attributes in the page makes this check fail even if the bound is unchanged.
    const page = readFileSync(new URL('../../src/pages/mine/wdsz/feedback.vue', import.meta.url), 'utf8')
    expect(/name="content"[^>]*\smaxlength="(\d+)"/.exec(page)?.[1]).toBe(String(MAX_CONTENT))
    // A thousand of these characters take 3000 bytes in UTF-8, so this passes only while the bound
    // counts characters and not bytes.
    const content = '长'.repeat(1000)
    const ok = await api('/vemo/feedback/insert', {
      method: 'POST',
      auth: await signIn('13900000002'),
      json: { type: '1', content, evidenceUrlsList: [picture()] }
    })
    expect(ok.body.success).toBe(true)
    // A new row goes to the front of the list, which is why index 0 is the one just stored.
    expect(backend().state.feedback.rows[0]).toMatchObject({ content, evidenceUrlsList: [picture()] })
  })

  it('stores the row for the signed-in author whatever the body says; another reads "反馈不存在"', async () => {
    const shan = await signIn('13900000002')
    const lu = await signIn('13900000001')
    // createById and status are forged: they name 林间小鹿 as the author and mark the row as answered.
    // The stored row must read 10002 and 0 instead.
    await api('/vemo/feedback/insert', {
      method: 'POST',
      auth: shan,
      json: { type: '3', content: '违规图片', evidenceUrlsList: [picture()], createById: '10001', status: 1 }
    })
    const row = backend().state.feedback.rows[0]
    expect([row.createById, row.status, row.type]).toEqual(['10002', 0, '3'])
    expect((await api('/vemo/feedback/' + row.id, { auth: lu })).body).toMatchObject({ success: false, msg: '反馈不存在' })
    // Encoding the slash keeps "../x" as one path segment. Otherwise the URL would be resolved to
    // another path before the request is sent.
    expect((await api('/vemo/feedback/' + encodeURIComponent('../x'), { auth: shan })).body).toMatchObject({ success: false, msg: '反馈不存在' })
    // The hook gets a phone number and no row id; the detail read afterwards shows that the reply
    // reached this row and moved its status from 0 to 1.
    const reply = await fetch(backend().url + '/__dev/feedbackReply', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile: '13900000002', reply: '已处理' })
    })
    expect(reply.status).toBe(200)
    expect((await api('/vemo/feedback/' + row.id, { auth: shan })).body.data).toMatchObject({ status: 1, replyConcat: '已处理', typeName: '图片举报' })
  })
})
