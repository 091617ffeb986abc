/*
 * Sends the owner search and the reading and saving of owner memos through a running service, as a
 * staff user who sees one of two projects. Each test calls `setUp` for its own data: one fully
 * filled memo in the visible project, and a second project for the access checks. The memo tests
 * mostly read, save and read again, so what was stored is judged by what the service answers next.
 * Whether a photo is kept is asked of the uploads repository directly, since the memo's answer
 * cannot show it.
 */
import { CERTIFICATE, SEX, type OwnerMemo, type OwnerRow } from '@lyj/contract'
import { describe, expect, it } from 'vitest'
import { NO_PROJECT_ACCESS } from '../src/routes/estate'
import { uploadsRepository } from '../src/repositories/uploads'
import { HOUSE_MISSING, OWNER_CHANGED } from '../src/routes/memos'
import { house, memo, owner, project, upload, user } from './builders'
import { as, service } from './helper'

const SEARCH = 'billIndex.UserMemo.searchUser' as const
const GET = 'billIndex.UserMemo.getUserInfo' as const
const UPDATE = 'billIndex.UserMemo.updateUserInfo' as const
/** A well-formed identity card number, check character included. */
const ID_NO = '11010519491231002X'

/**
 * The photo is uploaded by the same user who later saves the memo. This matters because a save
 * takes a new picture from its uploader, while a colleague's is refused. `desk` makes its calls as
 * that user.
 */
async function setUp() {
  const app = await service()
  const db = app.db
  const site = project(db, { name: '阳光花园' })
  const elsewhere = project(db, { name: '翠湖名苑' })
  const staff = user(db, { name: '陈晓', projects: [site] })
  const photo = upload(db, staff)
  const wang = memo(db, {
    owner: owner(db, { house: house(db, { project: site, roomAbb: '1-2-301' }), name: '王秀英', contactInfo: '13900001111', licensePlate: '鲁B12345' }),
    sex: SEX.female,
    certificateType: CERTIFICATE.idCard,
    certificateNo: ID_NO,
    imgList: [photo.path],
    remark: '家中有老人',
  })
  return { app, db, site, elsewhere, staff, desk: as(app, staff), wang, photo }
}

describe('the owner search', () => {
  // Each term is a piece of the stored value, not its beginning: `2-30` sits inside `1-2-301`, and
  // `b123` inside `鲁B12345` once case is ignored. A match on prefixes or on exact text would find
  // nothing here.
  it.each([
    ['the room number', '2-30'],
    ['the name', '秀英'],
    ['the phone', '0001111'],
    ['the car plate, in any case', 'b123'],
  ])('should find an owner by %s', async (_what, term) => {
    const { site, desk, wang } = await setUp()
    const r = await desk.call<OwnerRow[]>(SEARCH, { term, projectId: site.id })
    expect(r.data).toEqual([{ id: wang.id, houseId: wang.houseId, roomAbb: '1-2-301', name: '王秀英', contactInfo: '13900001111', licensePlate: '鲁B12345' }])
  })

  it('should find only in the project asked, take wildcards as letters, and refuse a project the user does not see', async () => {
    const { db, site, elsewhere, desk } = await setUp()
    // Gives the other project an owner of the same name, so the single hit below shows that the
    // search keeps to the project asked for.
    owner(db, { house: house(db, { project: elsewhere, roomAbb: '1-2-302' }), name: '王秀英' })
    expect((await desk.call<OwnerRow[]>(SEARCH, { term: '王', projectId: site.id })).data).toHaveLength(1)
    // As a pattern, `%` would match any owner. Taken as a plain character it matches none, because
    // no stored value contains it.
    expect((await desk.call<OwnerRow[]>(SEARCH, { term: '%', projectId: site.id })).data).toEqual([])
    expect(await desk.call(SEARCH, { term: '王', projectId: elsewhere.id })).toMatchObject({ code: 400, msg: NO_PROJECT_ACCESS })
    // A term of blanks counts as empty and is refused, rather than listing the whole project.
    expect(await desk.call(SEARCH, { term: '  ', projectId: site.id })).toMatchObject({ code: 400, msg: '请输入关键字' })
  })
})

describe('the owner memo', () => {
  it('should answer the memo of a house with its photos at this service', async () => {
    const { app, desk, wang, photo } = await setUp()
    const r = await desk.call<OwnerMemo>(GET, { houseId: wang.houseId })
    // The memo stores the photo's path, and the answer puts the service's public address in front
    // of it. A client can therefore show the picture as it stands.
    expect(r.data).toEqual({
      id: wang.id,
      houseId: wang.houseId,
      roomAbb: '1-2-301',
      name: '王秀英',
      sex: SEX.female,
      contactInfo: '13900001111',
      certificateType: '111',
      certificateNo: ID_NO,
      licensePlate: '鲁B12345',
      imgList: [`${app.publicUrl}${photo.path}`],
      reason: '',
      remark: '家中有老人',
    })
  })

  // A form usually sends back what it was given, including full photo addresses and read-only
  // fields. The save has to recognise such an address as the photo already stored; otherwise it
  // would refuse the picture or note a change that never happened.
  it('should keep every field when the memo comes back as it was sent, and write no change note', async () => {
    const { desk, wang } = await setUp()
    const before = (await desk.call<OwnerMemo>(GET, { houseId: wang.houseId })).data
    expect(await desk.call(UPDATE, before)).toMatchObject({ code: 200 })
    expect((await desk.call<OwnerMemo>(GET, { houseId: wang.houseId })).data).toEqual(before)
  })

  it('should save the fields sent, keep those left out, ignore the read-only ones and note the change', async () => {
    const { app, db, staff, desk, wang, photo } = await setUp()
    const added = upload(db, staff)
    // Mixes three kinds of field: ones to save, with the sex sent as text; ones that must be
    // ignored, namely the plate, the room number and the note; and, by leaving them out, ones to
    // keep, such as the name and phone.
    const sent = {
      houseId: wang.houseId,
      id: wang.id,
      sex: '1',
      remark: '已更换门锁',
      imgList: [photo.url, added.url],
      licensePlate: '京A00000',
      roomAbb: '9-9-999',
      reason: '随便写的',
    }
    expect(await desk.call(UPDATE, sent)).toMatchObject({ code: 200 })
    const after = (await desk.call<OwnerMemo>(GET, { houseId: wang.houseId })).data
    expect(after).toMatchObject({
      name: '王秀英',
      sex: SEX.male,
      contactInfo: '13900001111',
      certificateNo: ID_NO,
      licensePlate: '鲁B12345',
      roomAbb: '1-2-301',
      remark: '已更换门锁',
      imgList: [`${app.publicUrl}${photo.path}`, `${app.publicUrl}${added.path}`],
    })
    // The note replaces the text sent as `reason`. It lists the fields in the order of the form,
    // so photos come before the remark although they were sent after it. Only the shape of the
    // time is checked, as it is the moment of saving.
    expect(after.reason).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} 陈晓修改了性别、房产照片、备注$/)
  })

  it('should make the owner of a house that has none on record', async () => {
    const { db, site, desk } = await setUp()
    const empty = house(db, { project: site, roomAbb: '3-1-101' })
    // A house without an owner still answers with a blank memo. Its null id tells the client that
    // nobody is on record yet, and the first save with a name creates the owner.
    expect((await desk.call<OwnerMemo>(GET, { houseId: empty.id })).data).toMatchObject({ id: null, name: '', sex: 0, imgList: [] })
    expect(await desk.call(UPDATE, { houseId: empty.id, name: '赵敏' })).toMatchObject({ code: 200 })
    expect((await desk.call<OwnerMemo>(GET, { houseId: empty.id })).data).toMatchObject({ id: expect.any(Number), name: '赵敏' })
  })

  // Each row spoils a memo that is otherwise valid, so the message belongs to that one change.
  // `E1` has 2 characters where a passport number needs at least 5. The six photos are not real
  // uploads either, yet the answer is expected to be about their number.
  it.each([
    ['a remark of 10,000 characters', { remark: '备'.repeat(10000) }, '备注不能超过 200 个字符'],
    ['an identity number of the wrong form', { certificateNo: '110105194912310021' }, '身份证号码格式不正确，应为18位（最后一位可为X）'],
    ['a passport number of the wrong form', { certificateType: '414', certificateNo: 'E1' }, '护照号码格式不正确，应为5至17位字母或数字'],
    ['a document number without its type', { certificateType: '', certificateNo: 'E12345678' }, '请先选择证件类型'],
    ['an unknown document type', { certificateType: '999' }, '证件类型格式不正确'],
    ['a phone that is no phone', { contactInfo: '电话<script>' }, '手机号格式不正确'],
    ['a blanked name', { name: '  ' }, '请输入业主姓名'],
    ['a sex outside the dictionary', { sex: 3 }, '性别格式不正确'],
    ['six photos', { imgList: Array(6).fill('/files/x.png') }, '房产照片最多 5 项'],
    ['a photo from elsewhere', { imgList: ['https://example.com/a.png'] }, '图片地址无效，请重新上传'],
  ])('should refuse %s and change nothing', async (_why, change, msg) => {
    const { desk, wang } = await setUp()
    const before = (await desk.call<OwnerMemo>(GET, { houseId: wang.houseId })).data
    // The change is spread last and overrides the value just read, while the rest goes back as it
    // was.
    expect(await desk.call(UPDATE, { ...before, ...change })).toMatchObject({ code: 400, msg, data: null })
    expect((await desk.call<OwnerMemo>(GET, { houseId: wang.houseId })).data).toEqual(before)
  })

  it('should refuse a file that is no picture, and a colleague’s upload that is not in the memo', async () => {
    const { db, site, desk, wang } = await setUp()
    // This sound file also belongs to another user, so the refusal alone does not tell which of
    // the two rules stopped it.
    const sound = upload(db, user(db, { projects: [site] }), { mime: 'audio/mpeg' })
    const theirs = upload(db, user(db, { projects: [site] }))
    expect(await desk.call(UPDATE, { houseId: wang.houseId, imgList: [sound.url] })).toMatchObject({ code: 400, msg: '图片不存在或不是您上传的，请重新上传' })
    expect(await desk.call(UPDATE, { houseId: wang.houseId, imgList: [theirs.url] })).toMatchObject({ code: 400 })
  })

  it('should leave a new photo of a refused save to the sweep, and keep it once a save takes it', async () => {
    const { db, staff, desk, wang } = await setUp()
    const fresh = upload(db, staff)
    // Asks afresh at each call which uploads no record has taken. The limit lies one millisecond
    // ahead, so a file uploaded in this very millisecond still counts as older.
    const unkept = () => uploadsRepository(db).unkeptBefore(Date.now() + 1)
    // The photo is fine here and the phone number is not. A refused save must not mark the photo
    // as kept, or the sweep would never remove it.
    expect(await desk.call(UPDATE, { houseId: wang.houseId, imgList: [fresh.url], contactInfo: '电话' })).toMatchObject({ code: 400, msg: '手机号格式不正确' })
    expect(unkept()).toContain(fresh.name)
    expect((await desk.call(UPDATE, { houseId: wang.houseId, imgList: [fresh.url] })).code).toBe(200)
    expect(unkept()).not.toContain(fresh.name)
    // The list sent replaces the stored one, so the memo's first photo is gone and the new one
    // stands alone.
    expect((await desk.call<OwnerMemo>(GET, { houseId: wang.houseId })).data.imgList).toEqual([expect.stringContaining(fresh.path)])
  })

  it('should refuse the memo of another house’s owner, and a house the user does not see', async () => {
    const { db, site, elsewhere, desk, wang } = await setUp()
    // The neighbour lives in the visible project, so access is not the issue: the save fails
    // because the owner id does not belong to the house named.
    const neighbour = owner(db, { house: house(db, { project: site }) })
    expect(await desk.call(UPDATE, { houseId: wang.houseId, id: neighbour.id, remark: 'x' })).toMatchObject({ code: 400, msg: OWNER_CHANGED })
    const far = owner(db, { house: house(db, { project: elsewhere }) })
    // The answer is that the house is missing, not that access is denied, and reading and saving
    // agree on it.
    expect(await desk.call(GET, { houseId: far.houseId })).toMatchObject({ code: 400, msg: HOUSE_MISSING })
    expect(await desk.call(UPDATE, { houseId: far.houseId, remark: 'x' })).toMatchObject({ code: 400, msg: HOUSE_MISSING })
  })
})
