import type { DB } from '../database'
import core from './001-core'
import workOrders from './002-work-orders'
import workOrderHandling from './003-work-order-handling'
import inspection from './004-inspection'
import workOrderTally from './005-work-order-tally'
import signInByAddress from './006-sign-in-by-address'
import uploadKeeping from './007-upload-keeping'
import orderCodesPerCompany, { rebuild as rebuildWorkOrders } from './008-order-codes-per-company'
import residents from './010-residents'
import fees from './020-fees'
import meters from './030-meters'
import ownerMemo from './031-owner-memo'
import assetBrowser from './040-asset-browser'
import statistics from './050-statistics'
import community from './060-community'
import groupon from './070-groupon'
import personalCentre from './080-personal-centre'

/**
 * In order; each runs once, recorded in the table `migration`, in one transaction: first `run`,
 * if any, then `sql`. `foreignKeysOff`: with the foreign keys off (checked before committing),
 * for a table SQLite can only change by building it again.
 */
export const migrations: { name: string; sql: string; run?: (db: DB) => void; foreignKeysOff?: boolean }[] = [
  { name: '001-core', sql: core },
  { name: '002-work-orders', sql: workOrders },
  { name: '003-work-order-handling', sql: workOrderHandling },
  { name: '004-inspection', sql: inspection },
  { name: '005-work-order-tally', sql: workOrderTally },
  { name: '006-sign-in-by-address', sql: signInByAddress },
  { name: '007-upload-keeping', sql: uploadKeeping },
  { name: '008-order-codes-per-company', sql: orderCodesPerCompany, run: rebuildWorkOrders, foreignKeysOff: true },
  { name: '010-residents', sql: residents },
  { name: '020-fees', sql: fees },
  { name: '030-meters', sql: meters },
  { name: '031-owner-memo', sql: ownerMemo },
  { name: '040-asset-browser', sql: assetBrowser },
  { name: '050-statistics', sql: statistics },
  { name: '060-community', sql: community },
  { name: '070-groupon', sql: groupon },
  { name: '080-personal-centre', sql: personalCentre },
]
