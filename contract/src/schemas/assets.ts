import { Type, type Static } from 'typebox'
import { closed, Id, PageQuery } from './common.ts'

/**
 * The assets of a system (with the systems below it) or of a space (with the spaces below it)
 * in a project, a page at a time: without `currentPage` and `pageSize` all of them.
 */
export const AssetFindBody = Type.Object({
  projectId: Id,
  systemId: Type.Optional(Id),
  areaId: Type.Optional(Id),
  currentPage: Type.Optional(PageQuery.properties.currentPage),
  pageSize: Type.Optional(PageQuery.properties.pageSize),
})
export type AssetFindBody = Static<typeof AssetFindBody>

/** An asset as the asset browser lists it: `images` are the addresses of its pictures, `ver` its model. */
export const AssetSummary = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    images: Type.Array(Type.String()),
    description: Type.String(),
    brand: Type.String(),
    ver: Type.String(),
  },
  closed,
)
export type AssetSummary = Static<typeof AssetSummary>

/** One asset's work orders of one type (1 fault, 2 maintenance, 3 inspection), a page at a time. */
export const AssetOrdersQuery = Type.Object({
  ...PageQuery.properties,
  assetId: Id,
  type: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)]),
})
export type AssetOrdersQuery = Static<typeof AssetOrdersQuery>
