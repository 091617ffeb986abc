import { Type, type Static } from 'typebox'
import { closed, Id, Nullable } from './common.ts'

/** An id or nothing: the query of a GET may leave a filter out. */
const OptionalId = Type.Optional(Id)

// ---- problem dictionary ----

/** `pageSize` 0 asks for every entry at once. */
export const ProblemDictQuery = Type.Object({
  currentPage: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 })),
  pageSize: Type.Integer({ minimum: 0, maximum: 100 }),
})

export const ProblemDictItem = Type.Object({ id: Type.Integer(), name: Type.String() }, closed)
export type ProblemDictItem = Static<typeof ProblemDictItem>

// ---- projects and spaces ----

export const ProjectGetQuery = Type.Object({ id: Id })
export const ProjectRecord = Type.Object({ id: Type.Integer(), name: Type.String() }, closed)

/** One level of a project's space tree: `parentId` 0 (or none) for the top level. */
export const SpaceChildrenQuery = Type.Object({
  projectId: Id,
  parentId: Type.Optional(Type.Integer({ minimum: 0, maximum: 2147483647 })),
})

const spaceFields = {
  id: Type.Integer(),
  name: Type.String(),
  /** 1 area, 2 building, 3 unit, 4 floor, 5 room */
  type: Type.Integer(),
  parentId: Type.Integer(),
  projectId: Type.Integer(),
  pathName: Type.String(),
}
export const SpaceItem = Type.Object(spaceFields, closed)
export type SpaceItem = Static<typeof SpaceItem>

export const SpaceGetQuery = Type.Object({ id: Id })
export const SpaceRecord = Type.Object({ ...spaceFields, projectName: Type.String() }, closed)
export type SpaceRecord = Static<typeof SpaceRecord>

// ---- systems and device types ----

export const SystemData = Type.Object({ id: Type.Integer(), name: Type.String() }, closed)
export type SystemData = Static<typeof SystemData>
/** A node of the system tree; the systems of this service have no level below. */
export const SystemNode = Type.Cyclic({ SystemNode: Type.Object({ data: SystemData, children: Type.Array(Type.Ref('SystemNode')) }, closed) }, 'SystemNode')
export type SystemNode = Static<typeof SystemNode>

export const DeviceDictItem = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    systemId: Type.Integer(),
    systemName: Type.String(),
  },
  closed,
)
export type DeviceDictItem = Static<typeof DeviceDictItem>

// ---- assets ----

/** The assets of a place: a project, optionally narrowed by space (and the spaces below it), system and device type. */
export const AssetListQuery = Type.Object({
  projectId: Id,
  areaId: OptionalId,
  systemId: OptionalId,
  dictId: OptionalId,
})

const assetFields = {
  id: Type.Integer(),
  name: Type.String(),
  code: Type.String(),
  systemId: Nullable(Type.Integer()),
  systemName: Nullable(Type.String()),
  dictId: Nullable(Type.Integer()),
  dictName: Nullable(Type.String()),
  areaId: Nullable(Type.Integer()),
  areaName: Nullable(Type.String()),
}
export const AssetItem = Type.Object(assetFields, closed)
export type AssetItem = Static<typeof AssetItem>

export const AssetGetQuery = Type.Object({ id: Id })

/** One asset with where it stands: `areaName` is its space's name, `pathName` the whole path. */
export const AssetRecord = Type.Object(
  {
    ...assetFields,
    projectId: Type.Integer(),
    projectName: Type.String(),
    pathName: Nullable(Type.String()),
    brand: Type.String(),
    /** the model */
    ver: Type.String(),
    /** date taken into use, "yyyy-MM-dd" */
    useDate: Nullable(Type.String()),
    /** design life as the maker states it ("15年"); null when unknown */
    age: Nullable(Type.String()),
  },
  closed,
)
export type AssetRecord = Static<typeof AssetRecord>

export const AssetImage = Type.Object({ id: Type.Integer(), url: Type.String() }, closed)
export const AssetReply = Type.Object({ asset: AssetRecord, imageList: Type.Array(AssetImage) }, closed)
