/*
 * Schema of a project as an integer id and a name.
 */
import { Type, type Static } from 'typebox'
import { closed } from './common.ts'

export const ProjectItem = Type.Object({ id: Type.Integer(), name: Type.String() }, closed)
export type ProjectItem = Static<typeof ProjectItem>
