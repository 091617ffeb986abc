/*
 * Tests reads that run on separate threads, through the service and on `openReaders` directly. The
 * first test compares a page from the service with the same query run on the main connection, then
 * checks that a fresh write is visible. The others use a single thread, so a failure that left it
 * stuck would show in the next read.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Paged, WorkOrder } from '@lyj/contract'
import { describe, expect, it, onTestFinished } from 'vitest'
import { openDatabase } from '../src/db/database'
import { openReaders } from '../src/db/readers'
import { workOrderRepository } from '../src/repositories/work-orders'
import { scopeParams } from '../src/domain/scopes'
import { user, workOrder } from './builders'
import { as, service } from './helper'

const LIST = 'workorderIndex.workOrder.findAppList'

function dataDir() {
  // The threads open the database by its path, so these tests need a real file. Vitest runs
  // `onTestFinished` callbacks in reverse order, so readers registered later are closed before
  // their folder is removed.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lyj-readers-'))
  onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }))
  return dir
}

describe('reader threads', () => {
  it('should answer the list page the service reads itself, and see what was written just before', async () => {
    const app = await service({ dataDir: dataDir(), readerThreads: 2 })
    expect(app.readers).not.toBeNull()
    const dispatcher = user(app.db, { dispatcher: true })
    // Twelve orders on twelve days, at five to a page, make three pages; page 2 is a full one in
    // the middle.
    for (let i = 0; i < 12; i++) workOrder(app.db, { createDate: `2024-05-${String(i + 1).padStart(2, '0')} 08:00:00` })
    const u = as(app, dispatcher)
    const page = await u.call<Paged<WorkOrder>>(LIST, { range: 1, currentPage: 2, pageSize: 5 })
    const own = workOrderRepository(app.db).list(1, scopeParams({ id: dispatcher.id, isDispatcher: true, isReviewer: false }), 2, 5)
    expect(page.data).toEqual(JSON.parse(String((own as { text: Buffer }).text)))
    expect(page.data).toMatchObject({ total: 12, pages: 3, pageNum: 2 })

    const newest = workOrder(app.db, { createDate: '2024-06-01 08:00:00' })
    const first = await u.call<Paged<WorkOrder>>(LIST, { range: 1, currentPage: 1, pageSize: 5 })
    expect(first.data.total).toBe(13)
    expect(first.data.data[0]!.id).toBe(newest.id)
  })

  it('should refuse to write, answer a failure rather than wait, and go on reading', async () => {
    const dir = dataDir()
    // Opening once creates the database file, and closing it leaves the reader as its only user.
    openDatabase(dir).close()
    const readers = openReaders(path.join(dir, 'linyuejia.db'), 1)!
    onTestFinished(() => readers.close())
    await expect(readers.read("SELECT CAST('[]' AS BLOB)", {})).resolves.toEqual(Buffer.from('[]'))
    // `RETURNING` makes the delete yield a row like a query, so the refusal has to come from the
    // connection being read-only.
    await expect(readers.read('DELETE FROM work_order RETURNING CAST(id AS BLOB)', {})).rejects.toThrow(/readonly/)
    await expect(readers.read('SELECT no_such_column FROM work_order', {})).rejects.toThrow(/no such column/)
    // The same failure twice shows that the one thread survives an error and answers again.
    await expect(readers.read('SELECT no_such_column FROM work_order', {})).rejects.toThrow(/no such column/)
    await expect(readers.read("SELECT CAST('[1]' AS BLOB)", {})).resolves.toEqual(Buffer.from('[1]'))
  })

  it('should fail the reads of a database they cannot open, and keep failing them', async () => {
    const readers = openReaders(path.join(dataDir(), 'missing.db'), 1)!
    onTestFinished(() => readers.close())
    await expect(readers.read("SELECT CAST('[]' AS BLOB)", {})).rejects.toThrow(/unable to open|does not exist/)
    // The second read meets a different error: the only thread is gone, and the read must be
    // rejected instead of waiting for an answer.
    await expect(readers.read("SELECT CAST('[]' AS BLOB)", {})).rejects.toThrow(/no reader thread/)
  })
})
