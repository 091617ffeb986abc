import { Type, type Static } from 'typebox'
import { closed, PageQuery } from './common.ts'

/** A work group the signed-in user leads: `size` is how many members it has. */
export const WorkGroupSummary = Type.Object({ id: Type.Integer(), name: Type.String(), size: Type.Integer() }, closed)
export type WorkGroupSummary = Static<typeof WorkGroupSummary>

/** The user's attendance state: `status` SIGN.in while signed in, SIGN.out otherwise. */
export const SignState = Type.Object({ status: Type.Integer() }, closed)
export type SignState = Static<typeof SignState>

/**
 * A clock event: `targetStatus` is the state the user means to reach (SIGN.in to sign in,
 * SIGN.out to sign out), so a tap made on a stale state is refused instead of clocking the wrong way.
 */
export const SignBody = Type.Object({ targetStatus: Type.Union([Type.Literal(0), Type.Literal(1)]) })
export type SignBody = Static<typeof SignBody>

/** One clock record of the user: `status` SIGN.in a sign-in, SIGN.out a sign-out; `createTime` "yyyy-MM-dd hh:mm:ss". */
export const SignRecord = Type.Object({ id: Type.Integer(), status: Type.Integer(), createTime: Type.String() }, closed)
export type SignRecord = Static<typeof SignRecord>

export const SignPageQuery = PageQuery
