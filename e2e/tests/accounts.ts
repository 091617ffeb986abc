/** The demo accounts the tests act as, and the signed-in state each one's setup leaves. */
import fs from 'node:fs'
import path from 'node:path'

/** The company code and password of every demo account. */
export const DEMO = { code: 'demo', password: 'demo123' }
/** leader01 dispatches, reviews and leads the group of worker01 and worker02; desk01 dispatches. */
export const ACCOUNTS = ['leader01', 'worker01', 'worker02', 'desk01'] as const
export type Account = (typeof ACCOUNTS)[number]

/** The browser state (the app's local storage) an account's sign-in leaves, written once per run by the setup. */
export const stateOf = (account: Account) => path.join(import.meta.dirname, '..', '.auth', `${account}.json`)

/** A value the app keeps in local storage for the signed-in account ("TOKEN", "USER"). */
export function stored<T>(account: Account, key: string): T {
  const state = JSON.parse(fs.readFileSync(stateOf(account), 'utf8')) as { origins: { localStorage: { name: string; value: string }[] }[] }
  const entry = state.origins.flatMap((o) => o.localStorage).find((e) => e.name === `lyj:${key}`)
  if (!entry) throw new Error(`no ${key} in the signed-in state of ${account}`)
  return JSON.parse(entry.value) as T
}

/** The user record the app keeps for the signed-in account (its name, id…). */
export const userOf = (account: Account) => JSON.parse(stored<string>(account, 'USER')) as { userId: number; userName: string }
