import type { FastifyInstance } from 'fastify'
import { certificateProblem, changeNote, sexOf, type MemoField } from '../domain/owner-memo'
import { fail } from '../lib/errors'
import { FILES_PREFIX, fileUrl, storedName } from '../lib/files'
import { publicUrl } from '../lib/origin'
import { route } from '../lib/route'
import { now } from '../lib/time'
import { memosRepository, type MemoFields } from '../repositories/memos'
import { projectRepository } from '../repositories/project'
import { uploadsRepository } from '../repositories/uploads'
import { NO_PROJECT_ACCESS } from './estate'

/** An unknown house and one of a project the user is not assigned to read alike. */
export const HOUSE_MISSING = '房间不存在或不在您负责的项目中'
export const OWNER_CHANGED = '该房间的业主信息已变更，请返回重新打开'

const PHONE = /^[0-9+\- ]{3,20}$/

/**
 * The service desk's owner memos, in the projects the user is assigned to: the owner search, one
 * house's memo, and its save. A save changes only the fields it was sent, checks only the ones
 * it changes (an old record's odd phone number does not stop a new remark), and notes the change.
 */
export async function memoRoutes(app: FastifyInstance) {
  const memos = memosRepository(app.db)
  const projects = projectRepository(app.db)
  const uploads = uploadsRepository(app.db)

  const visibleMemo = (houseId: number, userId: number) => {
    const found = memos.memo(houseId)
    if (!found || !projects.isAssigned(userId, found.house.projectId)) throw fail(HOUSE_MISSING)
    return found
  }

  route(app, 'billIndex.UserMemo.searchUser', (q, req) => {
    if (!projects.isAssigned(req.user.id, q.projectId)) throw fail(NO_PROJECT_ACCESS)
    const term = q.term.trim()
    if (term === '') throw fail('请输入关键字')
    return memos.search(q.projectId, term)
  })

  route(app, 'billIndex.UserMemo.getUserInfo', (q, req) => {
    const { memo } = visibleMemo(q.houseId, req.user.id)
    return { ...memo, imgList: memo.imgList.map((p) => fileUrl(publicUrl(req), p)) }
  })

  route(app, 'billIndex.UserMemo.updateUserInfo', (b, req) => {
    const seen = visibleMemo(b.houseId, req.user.id).memo
    // the photos kept from the memo stay; a new one must be the sender's own picture, checked
    // here and marked kept only by the write that takes it
    const sent = b.imgList?.map((url) => {
      const name = storedName(url.trim())
      return name ? `${FILES_PREFIX}${name}` : url
    })
    const added = uploads.check(
      sent?.filter((p) => !seen.imgList.includes(p)),
      req.user.id,
      'image',
    )

    return app.db
      .transaction(() => {
        const { memo, house } = visibleMemo(b.houseId, req.user.id)
        if (b.id !== undefined && b.id !== null && b.id !== house.ownerId) throw fail(OWNER_CHANGED)
        const next: Omit<MemoFields, 'reason'> = {
          name: b.name?.trim() ?? memo.name,
          sex: b.sex === undefined ? memo.sex : sexOf(b.sex),
          contactInfo: b.contactInfo?.trim() ?? memo.contactInfo,
          certificateType: b.certificateType ?? memo.certificateType,
          certificateNo: b.certificateNo?.trim() ?? memo.certificateNo,
          imgList: sent ? [...new Set(sent)] : memo.imgList,
          remark: b.remark ?? memo.remark,
        }
        const changed = (Object.keys(next) as MemoField[]).filter((f) => JSON.stringify(next[f]) !== JSON.stringify(memo[f]))
        if (changed.length === 0) return null

        if (next.name === '' && (house.ownerId === null || changed.includes('name'))) throw fail('请输入业主姓名')
        if (changed.includes('contactInfo') && next.contactInfo !== '' && !PHONE.test(next.contactInfo)) throw fail('手机号格式不正确')
        if (changed.includes('certificateType') || changed.includes('certificateNo')) {
          const problem = certificateProblem(next.certificateType, next.certificateNo)
          if (problem) throw fail(problem)
        }
        memos.save(house, { ...next, reason: changeNote(now(), req.user.name, changed) })
        uploads.keep(added)
        return null
      })
      .immediate()
  })
}
