/**
 * The component tests' one set of queries: Testing Library's (by role, label or text, and
 * only what the user can see), plus the few the screens' markup needs on top of them.
 */
import { within } from '@testing-library/vue'
import type { MountedApp } from './mount-page'

export { within }

/** Texts compare without their spaces: a name read from several spans holds the spaces between them. */
const spaceless = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, '')
const named = (name: string) => (accessible: string) => spaceless(accessible) === spaceless(name)

/** A button by its name: its label, else its text. */
export const button = (root: HTMLElement, name: string) => within(root).getByRole('button', { name: named(name) })

/** A radio mark by its name: a drawer row's label, or the text of a two-way choice. */
export const radio = (root: HTMLElement, name: string) => within(root).getByRole('radio', { name: named(name) })

/** The names of the buttons in the group named `name` (a bar of actions), in order. */
export const buttonsIn = (root: HTMLElement, name: string) =>
  within(within(root).getByRole('group', { name }))
    .queryAllByRole('button')
    .map((b) => spaceless(b.textContent))

/** The drawer (or sheet) named `name`, which must be open. */
export const drawer = (app: MountedApp, name: string) => app.screen().getByRole('dialog', { name })

/** The names of the drawers open now. */
export const openDrawers = (app: MountedApp) =>
  app
    .screen()
    .queryAllByRole('dialog')
    .map((d) => d.getAttribute('aria-label'))

/** A form row (MyCell) by its title: a row is tapped anywhere and read whole. */
export function row(root: HTMLElement, title: string): HTMLElement {
  const cell = within(root).getByText(title, { selector: '.my-cell__title, .my-cell__title *' }).closest<HTMLElement>('.my-cell')
  if (!cell) throw new Error(`"${title}" is no row's title`)
  return cell
}

/** The value a choice row (ChoiceCell) shows for `field`: the picked value, or its hint. */
export const value = (app: MountedApp, field: string) => app.screen().queryByTestId(`${field}-value`)?.textContent?.trim() ?? null

/** Types `text` into a field as a user does. */
export async function type(app: MountedApp, field: HTMLInputElement | HTMLTextAreaElement, text: string) {
  field.value = text
  field.dispatchEvent(new Event('input'))
  await app.settle()
}

/** What a paged list's indicator at its bottom says ("上拉显示更多", "没有更多数据了"), or null without one. */
export const loadMore = (root: HTMLElement) => within(root).queryByRole('status', { name: '加载更多' })?.textContent?.trim() ?? null

export const toasts = (app: MountedApp) => app.fake.toasts.map((t) => t.title)
