/** Sign-in and the people of a company: companies and their users, failed attempts, and the sessions of issued tokens. */
import type { DB } from '../db/database'
import type { SessionUser } from '../domain/types'

/** The stored user an account name and password are checked against. */
export interface AccountRow {
  id: number
  name: string
  phone: string
  headUrl: string
  passwordHash: string
  settingNotify: number
  settingSound: number
  settingVibrate: number
}

type SessionRow = Omit<SessionUser, 'isDispatcher' | 'isReviewer'> & { isDispatcher: number; isReviewer: number }

export function sessionRepository(db: DB) {
  const company = db.prepare<[code: string], { id: number }>('SELECT id FROM company WHERE code = ?')
  const account = db.prepare<[companyId: number, username: string], AccountRow>(`SELECT id, name, phone, head_url AS headUrl,
      password_hash AS passwordHash, setting_notify AS settingNotify, setting_sound AS settingSound, setting_vibrate AS settingVibrate
    FROM user WHERE company_id = ? AND username = ?`)
  const failures = db
    .prepare<[code: string, username: string, address: string, since: number], number>(
      'SELECT COUNT(*) FROM login_failure WHERE company_code = ? AND username = ? AND address = ? AND at > ?',
    )
    .pluck()
  const addFailure = db.prepare<[code: string, username: string, address: string, at: number]>(
    'INSERT INTO login_failure (company_code, username, address, at) VALUES (?, ?, ?, ?)',
  )
  const clearFailures = db.prepare<[code: string, username: string, address: string]>(
    'DELETE FROM login_failure WHERE company_code = ? AND username = ? AND address = ?',
  )
  const pruneFailures = db.prepare<[before: number]>('DELETE FROM login_failure WHERE at <= ?')
  const pruneSessions = db.prepare<[now: number]>('DELETE FROM session WHERE expires_at <= ? OR revoked_at IS NOT NULL')
  const addSession = db.prepare<[tokenHash: string, userId: number, clientId: string | null, createdAt: number, expiresAt: number]>(
    'INSERT INTO session (token_hash, user_id, client_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  )
  const setHash = db.prepare<[fresh: string, userId: number, old: string]>('UPDATE user SET password_hash = ? WHERE id = ? AND password_hash = ?')
  const revoke = db.prepare<[at: number, tokenHash: string]>('UPDATE session SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL')
  const live = db.prepare<[tokenHash: string, now: number], SessionRow>(`SELECT u.id, u.company_id AS companyId, u.username, u.name, u.phone,
      u.is_dispatcher AS isDispatcher, u.is_reviewer AS isReviewer, s.token_hash AS tokenHash
    FROM session s JOIN user u ON u.id = s.user_id
    WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ?`)

  const colleague = db.prepare<{ userId: number; companyId: number; projectId: number }, { name: string; seesProject: number }>(`SELECT u.name,
      EXISTS (SELECT 1 FROM user_project up WHERE up.user_id = u.id AND up.project_id = @projectId) AS seesProject
    FROM user u WHERE u.id = @userId AND u.company_id = @companyId`)

  return {
    /** The company of a company code; null when there is none. */
    companyId: (code: string): number | null => company.get(code)?.id ?? null,
    /** The account of a user name within a company; null when there is none. */
    account: (companyId: number, username: string): AccountRow | null => account.get(companyId, username) ?? null,

    /** Failed sign-ins of one account from one client address after `since` (ms). */
    failuresSince: (code: string, username: string, address: string, since: number): number => failures.get(code, username, address, since) ?? 0,
    addFailure: (code: string, username: string, address: string, at: number) => void addFailure.run(code, username, address, at),
    clearFailures: (code: string, username: string, address: string) => void clearFailures.run(code, username, address),
    /** Replaces the user's hash, unless it changed meanwhile. */
    setPasswordHash: (userId: number, old: string, fresh: string) => void setHash.run(fresh, userId, old),
    /** Forgets the failed sign-ins older than `before`, and the sessions expired or revoked by `now`. */
    prune(before: number, now: number): { failures: number; sessions: number } {
      return { failures: pruneFailures.run(before).changes, sessions: pruneSessions.run(now).changes }
    },

    open: (tokenHash: string, userId: number, clientId: string | null, createdAt: number, expiresAt: number) =>
      void addSession.run(tokenHash, userId, clientId, createdAt, expiresAt),
    revoke: (tokenHash: string, at: number) => void revoke.run(at, tokenHash),

    /** A user of the company, with whether they are assigned to the project; null when the company has no such user. */
    colleague(userId: number, companyId: number, projectId: number): { name: string; seesProject: boolean } | null {
      const row = colleague.get({ userId, companyId, projectId })
      return row ? { name: row.name, seesProject: row.seesProject === 1 } : null
    },

    /** The user of a live (issued, unrevoked, unexpired) token; null otherwise. */
    user(tokenHash: string, now: number): SessionUser | null {
      const row = live.get(tokenHash, now)
      if (!row) return null
      return {
        id: row.id,
        companyId: row.companyId,
        username: row.username,
        name: row.name,
        phone: row.phone,
        isDispatcher: row.isDispatcher === 1,
        isReviewer: row.isReviewer === 1,
        tokenHash: row.tokenHash,
      }
    },
  }
}
