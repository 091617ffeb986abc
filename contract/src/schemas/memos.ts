import { Type, type Static } from 'typebox'
import { CERTIFICATE_NO_LENGTH, MEMO_PHOTOS, MEMO_REMARK_LENGTH } from '../codes.ts'
import { closed, Id, Nullable } from './common.ts'

/** `searchUser`: the owners of a project whose room number, name, phone or car plate holds `term`. */
export const OwnerSearchQuery = Type.Object({
  term: Type.String({ minLength: 1, maxLength: 50 }),
  projectId: Id,
})

/** An owner found by the search; a room without an owner on record comes with `id` null. */
export const OwnerRow = Type.Object(
  {
    id: Nullable(Type.Integer()),
    houseId: Type.Integer(),
    roomAbb: Type.String(),
    name: Type.String(),
    contactInfo: Type.String(),
    licensePlate: Type.String(),
  },
  closed,
)
export type OwnerRow = Static<typeof OwnerRow>

/** `getUserInfo`: the memo of a house's owner. */
export const MemoQuery = Type.Object({ houseId: Id })

/** The desk's memo of a house's owner. */
export const OwnerMemo = Type.Object(
  {
    /** the owner; null while the house has none on record */
    id: Nullable(Type.Integer()),
    houseId: Type.Integer(),
    roomAbb: Type.String(),
    name: Type.String(),
    /** 0 not recorded, 1 male, 2 female */
    sex: Type.Integer(),
    contactInfo: Type.String(),
    /** a code of the certificate-type dictionary ("111", "414", "990"), or empty */
    certificateType: Type.String(),
    certificateNo: Type.String(),
    licensePlate: Type.String(),
    imgList: Type.Array(Type.String()),
    /** the latest change: when, who, and which fields */
    reason: Type.String(),
    remark: Type.String(),
  },
  closed,
)
export type OwnerMemo = Static<typeof OwnerMemo>

const Sex = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2), Type.Literal('0'), Type.Literal('1'), Type.Literal('2'), Type.Literal('')])
const Certificate = Type.Union([Type.Literal('111'), Type.Literal('414'), Type.Literal('990'), Type.Literal('')])

/**
 * `updateUserInfo`: the memo sent back whole. A field left out keeps what is stored; the room
 * number, the car plate and the change note are the service's own and are not changed here.
 */
export const MemoUpdate = Type.Object({
  houseId: Id,
  /** the owner the memo was opened for; a memo of another owner is refused */
  id: Type.Optional(Nullable(Id)),
  name: Type.Optional(Type.String({ maxLength: 50 })),
  sex: Type.Optional(Sex),
  contactInfo: Type.Optional(Type.String({ maxLength: 20 })),
  certificateType: Type.Optional(Certificate),
  certificateNo: Type.Optional(Type.String({ maxLength: CERTIFICATE_NO_LENGTH })),
  imgList: Type.Optional(Type.Array(Type.String({ maxLength: 300 }), { maxItems: MEMO_PHOTOS })),
  remark: Type.Optional(Type.String({ maxLength: MEMO_REMARK_LENGTH })),
  roomAbb: Type.Optional(Type.String({ maxLength: 50 })),
  licensePlate: Type.Optional(Type.String({ maxLength: 20 })),
  reason: Type.Optional(Type.String({ maxLength: 500 })),
})
export type MemoUpdate = Static<typeof MemoUpdate>
