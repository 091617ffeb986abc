/*
 * Checks what the `house` and `owner` builders fill in when a test leaves fields out, reading the
 * rows back from the service's own database.
 */
import { describe, expect, it } from 'vitest'
import { service } from './helper'
import { house, owner, project } from './builders'

describe('household builders', () => {
  it('should put each new house on a room of its own project when no room is given', async () => {
    const app = await service()
    const other = project(app.db)
    const [a, b] = [house(app.db), house(app.db)]
    const c = house(app.db, { project: other })
    const rooms = app.db
      .prepare<[], { id: number; type: number; projectId: number }>('SELECT id, type, project_id AS projectId FROM space WHERE type = 5')
      .all()
    // Three distinct ids mean that no two houses share a room, even the two built with no
    // arguments.
    expect(new Set([a.roomAreaId, b.roomAreaId, c.roomAreaId]).size).toBe(3)
    // Finding the room by id shows that a house follows the project passed in, not the default
    // one.
    expect(rooms.find((r) => r.id === c.roomAreaId)?.projectId).toBe(other.id)
    expect(a.roomAbb).not.toBe(b.roomAbb)
  })

  it('should give an owner a house of its own unless told', async () => {
    const app = await service()
    const h = house(app.db, { roomAbb: '2-1-301' })
    const o = owner(app.db, { house: h, name: '业主甲' })
    expect(app.db.prepare('SELECT name FROM owner WHERE house_id = ?').pluck().get(h.id)).toBe('业主甲')
    expect(owner(app.db).houseId).not.toBe(o.houseId)
  })
})
