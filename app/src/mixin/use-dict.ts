import { reactive, toRef, type Ref } from 'vue'
import { dictEntries, type DictEntry } from '../utils/dict'

export type { DictEntry }

/**
 * The dictionary lists of a form screen. The sex, certificate-type and relation lists are filled
 * as soon as the screen is created; `getDictList` fills any other list of the screen, by name.
 * An unknown category code leaves the list as it was.
 */
export function useDict() {
  const lists = reactive<Record<string, DictEntry[]>>({ sexOptions: [], credentTypeOptions: [], relationOptions: [] })

  function getDictList(code: string, listName: string): void {
    const entries = dictEntries(code)
    if (entries) lists[listName] = entries
  }

  getDictList('10', 'sexOptions')
  getDictList('11', 'credentTypeOptions')
  getDictList('15', 'relationOptions')

  return {
    lists,
    sexOptions: toRef(lists, 'sexOptions') as Ref<DictEntry[]>,
    credentTypeOptions: toRef(lists, 'credentTypeOptions') as Ref<DictEntry[]>,
    relationOptions: toRef(lists, 'relationOptions') as Ref<DictEntry[]>,
    getDictList,
  }
}
