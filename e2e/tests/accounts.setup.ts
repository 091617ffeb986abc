/** Signs every demo account in once per run, through the sign-in screen, and keeps the state it leaves for the tests. */
import { ACCOUNTS, stateOf, stored } from './accounts'
import { expect, test } from './fixtures'

for (const account of ACCOUNTS)
  test(`sign in ${account}`, async ({ page, signInPage }) => {
    await signInPage.signIn(account)
    await page.context().storageState({ path: stateOf(account) })
    expect(stored<string>(account, 'TOKEN'), 'the token the tests act with').toMatch(/\S{20,}/)
  })
