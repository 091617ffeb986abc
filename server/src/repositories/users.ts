/** The signed-in user's own record: their password, avatar, phone number and notification switches, and their other sessions. */
import type { DB } from '../db/database'
import type { Switches } from '../domain/centre'

export interface OwnAccount {
  companyCode: string
  username: string
  passwordHash: string
  switches: Switches
}

type AccountRow = { companyCode: string; username: string; passwordHash: string; notify: number; sound: number; vibrate: number }

export function usersRepository(db: DB) {
  const account = db.prepare<[userId: number], AccountRow>(`SELECT c.code AS companyCode, u.username, u.password_hash AS passwordHash,
      u.setting_notify AS notify, u.setting_sound AS sound, u.setting_vibrate AS vibrate
    FROM user u JOIN company c ON c.id = u.company_id WHERE u.id = ?`)
  const setSwitches = db.prepare<{ id: number; notify: number; sound: number; vibrate: number }>(
    'UPDATE user SET setting_notify = @notify, setting_sound = @sound, setting_vibrate = @vibrate WHERE id = @id',
  )
  const replaceHash = db.prepare<[fresh: string, userId: number, old: string]>('UPDATE user SET password_hash = ? WHERE id = ? AND password_hash = ?')
  const revokeOthers = db.prepare<[at: number, userId: number, kept: string]>(
    'UPDATE session SET revoked_at = ? WHERE user_id = ? AND token_hash <> ? AND revoked_at IS NULL',
  )
  const setHead = db.prepare<[path: string, userId: number]>('UPDATE user SET head_url = ? WHERE id = ?')
  const setPhone = db.prepare<[phone: string, userId: number]>('UPDATE user SET phone = ? WHERE id = ?')

  return {
    /** What a change of the user's own settings checks against; null for a user that is gone. */
    account(userId: number): OwnAccount | null {
      const row = account.get(userId)
      if (!row) return null
      const { notify, sound, vibrate, ...rest } = row
      return { ...rest, switches: { notify: notify === 1, sound: sound === 1, vibrate: vibrate === 1 } }
    },
    setSwitches: (userId: number, s: Switches) =>
      void setSwitches.run({ id: userId, notify: s.notify ? 1 : 0, sound: s.sound ? 1 : 0, vibrate: s.vibrate ? 1 : 0 }),
    /** Replaces the hash unless it changed since it was read; false when it did. */
    replaceHash: (userId: number, old: string, fresh: string): boolean => replaceHash.run(fresh, userId, old).changes === 1,
    /** Revokes every live session of the user but the one of `keptTokenHash`; answers how many. */
    revokeOthers: (userId: number, keptTokenHash: string, at: number): number => revokeOthers.run(at, userId, keptTokenHash).changes,
    /** The avatar's stored path ("/files/…"). */
    setHead: (userId: number, path: string) => void setHead.run(path, userId),
    setPhone: (userId: number, phone: string) => void setPhone.run(phone, userId),
  }
}
