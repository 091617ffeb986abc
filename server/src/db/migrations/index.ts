import core from './001-core'
import workOrders from './002-work-orders'
import workOrderHandling from './003-work-order-handling'
import inspection from './004-inspection'
import workOrderTally from './005-work-order-tally'
import residents from './010-residents'
import assetBrowser from './040-asset-browser'
import community from './060-community'

/** In order; each runs once, recorded in the table `migration`. */
export const migrations: { name: string; sql: string }[] = [
  { name: '001-core', sql: core },
  { name: '002-work-orders', sql: workOrders },
  { name: '003-work-order-handling', sql: workOrderHandling },
  { name: '004-inspection', sql: inspection },
  { name: '005-work-order-tally', sql: workOrderTally },
  { name: '010-residents', sql: residents },
  { name: '040-asset-browser', sql: assetBrowser },
  { name: '060-community', sql: community },
]
