import { normalPhone, type MineRange, type SettingType } from '@lyj/contract'
import type { FastifyInstance } from 'fastify'
import { MINE_PAGE_SIZE, BAD_PHONE, passwordRefusal, switchesAfter, WRONG_OLD_PASSWORD } from '../domain/centre'
import { fail } from '../lib/errors'
import { fileUrl } from '../lib/files'
import { publicUrl } from '../lib/origin'
import { hashPassword, verifyPassword, type ScryptCost } from '../lib/passwords'
import { route } from '../lib/route'
import { mineOrdersRepository } from '../repositories/mine-orders'
import { sessionRepository } from '../repositories/session'
import { uploadsRepository } from '../repositories/uploads'
import { usersRepository } from '../repositories/users'
import { LOCKED } from './session'

export interface CentreOptions {
  passwordCost: ScryptCost
  /** wrong old passwords, counted with the sign-in's wrong passwords of the account from that address, that lock both */
  maxFailures: number
  failureWindowMs: number
}

const GONE = '用户不存在，请重新登录'

/**
 * The personal centre: the user's own lists of orders, the notification switches, the avatar,
 * the phone number and the password change. A wrong old password counts as a wrong password at
 * the sign-in, from the same address: a stolen session cannot be used to guess the password
 * faster than the sign-in allows.
 */
export async function centreRoutes(app: FastifyInstance, opts: CentreOptions) {
  const db = app.db
  const users = usersRepository(db)
  const sessions = sessionRepository(db)
  const uploads = uploadsRepository(db)
  const mine = mineOrdersRepository(db)

  const accountOf = (userId: number) => {
    const a = users.account(userId)
    if (!a) throw fail(GONE)
    return a
  }

  route(app, 'workorderIndex.workOrder.findMineAppList', (q, req) =>
    mine.page(q.range as MineRange, req.user.id, q.currentPage ?? 1, q.pageSize ?? MINE_PAGE_SIZE),
  )
  route(app, 'workorderIndex.workOrder.findMineCounts', (_q, req) => mine.counts(req.user.id))

  route(app, 'userIndex.user.updateSetting', (q, req) => {
    const next = switchesAfter(accountOf(req.user.id).switches, q.type as SettingType, q.setting)
    if (typeof next === 'string') throw fail(next)
    users.setSwitches(req.user.id, next)
    return null
  })

  route(app, 'userIndex.user.updateHead', (b, req) => {
    const [path] = uploads.own([b.headUrl], req.user.id, 'image')
    users.setHead(req.user.id, path!)
    return fileUrl(publicUrl(req), path!)
  })

  route(app, 'userIndex.user.updatePhone', (b, req) => {
    const phone = normalPhone(b.phone)
    if (phone === null) throw fail(BAD_PHONE)
    users.setPhone(req.user.id, phone)
    return null
  })

  route(app, 'userIndex.user.updatePassword', async (b, req) => {
    const user = req.user
    const refusal = passwordRefusal(b.oldPassword, b.newPassword)
    if (refusal) throw fail(refusal)
    const account = accountOf(user.id)
    const t = Date.now()
    if (sessions.failuresSince(account.companyCode, account.username, req.ip, t - opts.failureWindowMs) >= opts.maxFailures) throw fail(LOCKED)
    const verdict = await verifyPassword(b.oldPassword, account.passwordHash, opts.passwordCost)
    if (!verdict.ok) {
      sessions.addFailure(account.companyCode, account.username, req.ip, t)
      throw fail(WRONG_OLD_PASSWORD)
    }
    const fresh = await hashPassword(b.newPassword, opts.passwordCost)
    db.transaction(() => {
      // changed meanwhile (another change, or a sign-in storing it at a new cost): the old
      // password may no longer be the one just checked
      if (!users.replaceHash(user.id, account.passwordHash, fresh)) throw fail('密码刚刚已被修改，请重新输入原密码')
      users.revokeOthers(user.id, user.tokenHash, Date.now())
      sessions.clearFailures(account.companyCode, account.username, req.ip)
    }).immediate()
    return null
  })
}
