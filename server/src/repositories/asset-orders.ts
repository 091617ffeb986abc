/** The work orders raised on one asset: its faults, and the maintenance and inspection orders whose points visit it. */
import { REF_TYPE, TYPE, type OrderType, type Paged, type WorkOrder } from '@lyj/contract'
import type { DB } from '../db/database'
import { NEWEST_FIRST } from '../domain/scopes'
import { paged, pageWindow } from '../lib/paging'
import { RECORD_COLUMNS, RECORD_JOINS, toRecord } from './work-orders'

type Params = { assetId: number; projectId: number; type: number }

export function assetOrdersRepository(db: DB) {
  const where = (type: OrderType) =>
    type === TYPE.fault
      ? `o.asset_id = @assetId AND o.type = @type AND o.project_id = @projectId`
      : `o.id IN (SELECT order_id FROM order_reference WHERE type = ${REF_TYPE.asset} AND ref_id = @assetId) AND o.type = @type AND o.project_id = @projectId`
  const statements = (type: OrderType) => ({
    count: db.prepare<Params, number>(`SELECT COUNT(*) FROM work_order o WHERE ${where(type)}`).pluck(),
    // the page is chosen on the orders alone, then only its rows are joined
    page: db.prepare<Params & { limit: number; offset: number }, Parameters<typeof toRecord>[0]>(
      `SELECT ${RECORD_COLUMNS} FROM (SELECT o.id, o.create_date FROM work_order o WHERE ${where(type)} ORDER BY ${NEWEST_FIRST} LIMIT @limit OFFSET @offset) pg
        JOIN work_order o ON o.id = pg.id ${RECORD_JOINS} ORDER BY ${NEWEST_FIRST}`,
    ),
  })
  const byType = { [TYPE.fault]: statements(TYPE.fault), [TYPE.maintenance]: statements(TYPE.maintenance), [TYPE.inspection]: statements(TYPE.inspection) }

  return {
    /** One page of the asset's orders of `type`, newest first (`pageSize` 0: all), with how many there are. */
    page(asset: { id: number; projectId: number }, type: OrderType, currentPage: number, pageSize: number): Paged<WorkOrder> {
      const s = byType[type]
      const params = { assetId: asset.id, projectId: asset.projectId, type }
      const rows = s.page.all({ ...params, ...pageWindow(currentPage, pageSize) })
      return paged(rows.map(toRecord), s.count.get(params) ?? 0, currentPage, pageSize)
    },
  }
}
