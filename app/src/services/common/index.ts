/*
 * Binds the `commonIndex` group; the registry's glob collects this default export under the same
 * key, derived from "./common/index.ts".
 */
import { bindGroup } from '../bind'

export default bindGroup('commonIndex')
