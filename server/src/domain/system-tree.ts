import type { SystemNode } from '@lyj/contract'
import type { SystemRow } from '../repositories/estate'

/**
 * The system tree of a company from its systems, each under the one it stands below, in the
 * order given. A system whose parent is not among them stands at the top; systems that only
 * stand below one another in a loop have no way up to the top and are left out.
 */
export function systemTree(rows: readonly SystemRow[]): SystemNode[] {
  const ids = new Set(rows.map((r) => r.id))
  const below = new Map<number | null, SystemRow[]>()
  for (const r of rows) {
    const parent = r.parentId !== null && r.parentId !== r.id && ids.has(r.parentId) ? r.parentId : null
    const list = below.get(parent)
    if (list) list.push(r)
    else below.set(parent, [r])
  }
  const node = (r: SystemRow): SystemNode => ({ data: { id: r.id, name: r.name }, children: (below.get(r.id) ?? []).map(node) })
  return (below.get(null) ?? []).map(node)
}
