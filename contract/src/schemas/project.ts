import { Type, type Static } from 'typebox'

export const ProjectItem = Type.Object({ id: Type.Integer(), name: Type.String() })
export type ProjectItem = Static<typeof ProjectItem>
