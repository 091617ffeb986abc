export * from './hooks'
export * from './router'
export * from './types'
export { parseAddress, resolveAddress, type PageInstance, type PageStack } from './stack'
