export * from './codes.ts'
export * from './catalogue.ts'
export type * from './types.ts'
export type * from './schemas/index.ts'
