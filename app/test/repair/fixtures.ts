import type { AssetRecord, SpaceRecord, SystemNode } from '@lyj/contract'
import type { HttpRequest, HttpResponse } from '../../src/platform'
import type { MountedApp } from '../mount-page'

/** A small estate: one project with a three-level space tree, two systems and two assets. */
export const PROJECTS = [
  { id: 1, name: '阳光花园' },
  { id: 2, name: '翠湖名苑' },
]
const spaces: Record<number, { id: number; name: string }[]> = {
  0: [{ id: 10, name: '一期' }],
  10: [
    { id: 11, name: '1号楼' },
    { id: 12, name: '2号楼' },
  ],
  11: [{ id: 13, name: '1单元' }],
  12: [],
  13: [],
}
export const SYSTEMS: SystemNode[] = [
  { data: { id: 3, name: '给排水系统' }, children: [{ data: { id: 31, name: '二次供水' }, children: [] }] },
  { data: { id: 4, name: '电梯系统' }, children: [] },
]
export const TYPES = [
  { id: 7, name: '生活水泵', systemId: 3, systemName: '给排水系统' },
  { id: 8, name: '客梯', systemId: 4, systemName: '电梯系统' },
]
export const ASSETS = [
  { id: 100, name: '生活水泵01', code: 'ZC00001', systemId: 3, systemName: '给排水系统', dictId: 7, dictName: '生活水泵', areaId: 13, areaName: '1单元' },
  { id: 101, name: '客梯02', code: 'ZC00002', systemId: 4, systemName: '电梯系统', dictId: 8, dictName: '客梯', areaId: 13, areaName: '1单元' },
]
export const PROBLEMS = [
  { id: 1, name: '漏水' },
  { id: 2, name: '管道堵塞' },
]

export function assetRecord(over: Partial<AssetRecord> = {}): AssetRecord {
  return {
    ...ASSETS[0]!,
    projectId: 1,
    projectName: '阳光花园',
    pathName: '阳光花园/一期/1号楼/1单元',
    brand: '格兰富',
    ver: 'M-100',
    useDate: '2022-06-01',
    age: null,
    ...over,
  }
}
export function spaceRecord(over: Partial<SpaceRecord> = {}): SpaceRecord {
  return { id: 12, name: '2号楼', type: 2, parentId: 10, projectId: 1, pathName: '阳光花园/一期/2号楼', projectName: '阳光花园', ...over }
}

export const ok = (data: unknown): HttpResponse => ({ statusCode: 200, data: { code: 200, msg: '', data } })
export const refused = (msg: string): HttpResponse => ({ statusCode: 200, data: { code: 400, msg, data: null } })

/** The last part of the operation's path: "find-by-parentId", "get"… with its folder for the ambiguous ones. */
export function op(req: HttpRequest): string {
  const path = new URL(req.url, 'http://x').pathname
  return path.replace(/^.*\/api\//, '')
}

type Reply = HttpResponse | Promise<HttpResponse>
export type Handlers = Record<string, (req: HttpRequest) => Reply>

/** The estate's look-ups, each replaceable by `over` (keyed by the path after "/api/"). */
export function estate(over: Handlers = {}) {
  const base: Handlers = {
    'project/find/list': () => ok(PROJECTS),
    'project/get': (r) => ok(PROJECTS.find((p) => p.id === Number(r.data.id)) ?? null),
    'project/area/find-by-parentId': (r) => ok(spaces[Number(r.data.parentId)] ?? []),
    'project/area/get': () => ok(spaceRecord()),
    'project/asset/system/find': () => ok(SYSTEMS),
    'project/asset/device-dict/find': () => ok(TYPES),
    'project/asset/info': (r) =>
      ok(
        ASSETS.filter((a) => (r.data.systemId === undefined || a.systemId === r.data.systemId) && (r.data.dictId === undefined || a.dictId === r.data.dictId)),
      ),
    'project/asset/info/get': (r) => ok({ asset: assetRecord({ id: Number(r.data.id) }), imageList: [] }),
    'problem-dict/page': () => ok({ data: PROBLEMS, total: 2, pages: 1, pageNum: 1 }),
    'workorder/create-stoppage': () => ok({ id: 99, code: 'GZ202401010001' }),
  }
  const table = { ...base, ...over }
  return (req: HttpRequest): Reply => {
    const h = table[op(req)]
    return h ? h(req) : { statusCode: 200, data: { code: 404, msg: '接口不存在', data: null } }
  }
}

// ---- reading and tapping the screen as a user does ----

const norm = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, '')

/** The innermost element whose whole text is `text`. */
export function byText(root: HTMLElement, text: string): HTMLElement {
  const hit = [...root.querySelectorAll<HTMLElement>('*')].filter((e) => norm(e.textContent) === norm(text))
  const inner = hit.find((e) => ![...e.children].some((c) => norm(c.textContent) === norm(text)))
  if (!inner) throw new Error(`nothing reads "${text}"`)
  return inner
}
/** A radio mark by its name (drawer rows) or its text (the two-way choices). */
export function radio(root: HTMLElement, name: string): HTMLElement {
  const all = [...root.querySelectorAll<HTMLElement>('[role="radio"]')]
  const r = all.find((e) => e.getAttribute('aria-label') === name || norm(e.textContent) === norm(name))
  if (!r) throw new Error(`no radio "${name}"`)
  return r
}
export function button(root: HTMLElement, name: string): HTMLButtonElement {
  const b = [...root.querySelectorAll<HTMLButtonElement>('button')].find((e) => norm(e.textContent) === norm(name) || e.getAttribute('aria-label') === name)
  if (!b) throw new Error(`no button "${name}"`)
  return b
}
/** The open drawer (a dialog named after its row). */
export function drawer(app: MountedApp, name: string): HTMLElement {
  const d = [...app.top().querySelectorAll<HTMLElement>('[role="dialog"]')].find((e) => e.getAttribute('aria-label') === name && e.style.display !== 'none')
  if (!d) throw new Error(`no open drawer "${name}"`)
  return d
}
export const openDrawers = (app: MountedApp) =>
  [...app.top().querySelectorAll<HTMLElement>('[role="dialog"]')].filter((e) => e.style.display !== 'none').map((e) => e.getAttribute('aria-label'))

export async function tap(app: MountedApp, el: HTMLElement) {
  el.click()
  await app.settle()
}
/** A row by its title (not a radio choice that reads the same). */
export function row(root: HTMLElement, title: string): HTMLElement {
  const hit = [...root.querySelectorAll<HTMLElement>('*')].find(
    (e) => e.childElementCount === 0 && norm(e.textContent) === norm(title) && !e.closest('[role="radio"]'),
  )
  if (!hit) throw new Error(`no row "${title}"`)
  return hit
}
export const tapRow = (app: MountedApp, title: string) => tap(app, row(app.top(), title))
export const toasts = (app: MountedApp) => app.fake.toasts.map((t) => t.title)
export const asked = (app: MountedApp, name: string) => app.fake.requests.filter((r) => op(r) === name)
