/**
 * The service as the tests reach it beside the phone: operations called by their catalogue name
 * with a demo account's token, and the orders a test starts from, made through those operations.
 */
import { catalogue, STATUS, type AssetItem, type GroupWithMembers, type OperationTypes, type Paged, type ProjectItem, type WorkOrder } from '@lyj/contract'
import { expect, type APIRequestContext } from '@playwright/test'
import { stored, type Account } from './accounts'

type Name = keyof OperationTypes
type Def = { method: 'GET' | 'POST'; path: string }

const definition = (name: Name): Def => {
  const [group, module, op] = name.split('.') as [string, string, string]
  return (catalogue as unknown as Record<string, Record<string, Record<string, Def>>>)[group]![module]![op]!
}

/** Calls operations as one account; every call must succeed, and answers its `data`. */
export class Client {
  constructor(
    private readonly request: APIRequestContext,
    readonly token: string,
  ) {}

  async call<T = unknown>(name: Name, input: Record<string, unknown> = {}): Promise<T> {
    const { method, path } = definition(name)
    const headers = { token: this.token }
    const res =
      method === 'GET'
        ? await this.request.get(path, { headers, params: Object.fromEntries(Object.entries(input).map(([k, v]) => [k, String(v)])) })
        : await this.request.post(path, { headers, data: input })
    const body = (await res.json()) as { code: number; msg: string; data: T }
    expect(body.code, `${name}: ${body.msg}`).toBe(200)
    return body.data
  }

  /** The records of one list tab, all of them. */
  async tab(range: number): Promise<WorkOrder[]> {
    return (await this.call<Paged<WorkOrder>>('workorderIndex.workOrder.findAppList', { range, currentPage: 1, pageSize: 0 })).data
  }
}

/** Where an order stands when the test takes it up. */
export type Stage = 'toDispatch' | 'toAccept' | 'inHand' | 'toReview'

/**
 * The service of the demo estate with its accounts: leader01 dispatches, reviews and leads the
 * group of worker01 and worker02; desk01 dispatches.
 */
export class Service {
  constructor(private readonly request: APIRequestContext) {}

  as(account: Account): Client {
    return new Client(this.request, stored<string>(account, 'TOKEN'))
  }

  /** The first project worker01 sees, and its first space. */
  async place() {
    const worker = this.as('worker01')
    const [project] = await worker.call<ProjectItem[]>('projectIndex.project.findList')
    const [space] = await worker.call<{ id: number; name: string }[]>('projectIndex.space.findByParentId', { projectId: project!.id, parentId: 0 })
    return { project: project!, space: space! }
  }

  /** An asset of that project on a system, as a label names it; the `n`th of them. */
  async asset(n = 0) {
    const { project } = await this.place()
    const assets = await this.as('worker01').call<AssetItem[]>('projectIndex.asset.list', { projectId: project.id })
    const asset = assets.filter((a) => a.systemName !== null)[n]
    if (!asset) throw new Error(`the project ${project.name} has no asset ${n} on a system`)
    return { ...asset, projectName: project.name }
  }

  /** The names of the company's problem types. */
  async problems(): Promise<string[]> {
    const page = await this.as('worker01').call<Paged<{ name: string }>>('workorderIndex.problemDict.page', { currentPage: 1, pageSize: 0 })
    return page.data.map((p) => p.name)
  }

  /** The work group leader01 leads: worker01 and worker02 are its members. */
  async group(): Promise<GroupWithMembers> {
    const leader = this.as('leader01')
    for (const g of await leader.call<GroupWithMembers[]>('userIndex.WorkGroup.findGroup'))
      if (await leader.call<boolean>('userIndex.WorkGroup.checkIsLeader', { workGroupId: g.id })) return g
    throw new Error('leader01 leads no group')
  }

  /**
   * A fault on a space, reported by desk01 with the description `content`, then moved on by
   * the service's own operations to `stage`: dispatched by leader01 to worker01's group,
   * accepted by worker01, handled by worker01. Answers its id.
   */
  async fault(content: string, stage: Stage = 'toDispatch'): Promise<number> {
    const { project, space } = await this.place()
    const { id } = await this.as('desk01').call<{ id: number }>('workorderIndex.workOrder.createStoppage', {
      type: 1,
      priority: '1',
      dimensionType: 2,
      projectId: project.id,
      spaceId: space.id,
      imageList: [],
      voice: '',
      voiceTime: '00:00:00',
      content,
    })
    const steps: Stage[] = ['toDispatch', 'toAccept', 'inHand', 'toReview']
    const reach = (s: Stage) => steps.indexOf(stage) >= steps.indexOf(s)
    if (reach('toAccept'))
      await this.as('leader01').call('workorderIndex.workOrder.dispatch', { workorderId: id, priority: '1', workGroupId: (await this.group()).id })
    if (reach('inHand')) await this.as('worker01').call('workorderIndex.workOrder.tryingOrder', { id })
    if (reach('toReview'))
      await this.as('worker01').call('workorderIndex.workOrder.process', {
        workorderId: id,
        memo: '已处理',
        imageList: [],
        materielList: [],
        voice: '',
        fee: '',
      })
    const detail = await this.as('leader01').call<{ workOrder: { status: number } }>('workorderIndex.workOrder.getDetailById', { id })
    expect(detail.workOrder.status).toBe(STATUS[stage])
    return id
  }
}
