/** Sessions: a token made straight in the database, so that a test not about signing in pays for no password hash. */
import type { DB } from '../../src/db/database'
import { hashToken, newToken } from '../../src/lib/passwords'
import { insert } from './base'
import type { User } from './estate'

/** A live token of the user (12 hours unless told), stored as the sign-in stores it. */
export function token(db: DB, who: User, o: { ttlMs?: number; clientId?: string } = {}): string {
  const t = newToken()
  const now = Date.now()
  insert(db, 'session', {
    token_hash: hashToken(t),
    user_id: who.id,
    client_id: o.clientId ?? null,
    created_at: now,
    expires_at: now + (o.ttlMs ?? 12 * 3600_000),
  })
  return t
}
