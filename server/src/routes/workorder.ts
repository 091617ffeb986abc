import { DIMENSION, PRIORITY, QUIT_TO, RANGE, REVIEW_RESULT, type DispatchPerson } from '@lyj/contract'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { feeToCents } from '../domain/money'
import { scopeParams, type ListRange } from '../domain/scopes'
import { decide, REASONS, relationsOf, STATUS, TYPE, type Action, type Decision } from '../domain/state-machine'
import type { SessionUser } from '../domain/types'
import { fail } from '../lib/errors'
import { atMost } from '../lib/at-most'
import { publicUrl } from '../lib/origin'
import { route } from '../lib/route'
import { now, timeText } from '../lib/time'
import { estateRepository } from '../repositories/estate'
import { inspectionRepository } from '../repositories/inspection'
import { projectRepository } from '../repositories/project'
import { sessionRepository } from '../repositories/session'
import { uploadsRepository } from '../repositories/uploads'
import { workGroupRepository } from '../repositories/work-groups'
import { workOrderRepository, type OrderState, type Planning } from '../repositories/work-orders'

export const NOT_FOUND = '工单不存在或无权查看'

/** What one accepted action writes besides the move and its history entry. */
interface Step {
  memo?: string
  /** stored paths of the step's pictures */
  images?: string[]
  /** runs after the move and the history entry, in the same transaction */
  apply?: (order: OrderState, decision: Extract<Decision, { ok: true }>, logId: number) => void
}

const wholeLists = atMost(1)

export async function workOrderRoutes(app: FastifyInstance) {
  const db = app.db
  const orders = workOrderRepository(db, app.readers)
  const uploads = uploadsRepository(db)
  const points = inspectionRepository(db)
  const teams = workGroupRepository(db)
  const people = sessionRepository(db)
  const projects = projectRepository(db)
  const estate = estateRepository(db)

  const mustLoad = (id: number, user: SessionUser) => {
    const order = orders.load(id, user.id)
    if (!order) throw fail(NOT_FOUND)
    return order
  }

  const decideFor = (order: OrderState, action: Action, user: SessionUser) =>
    decide({
      status: order.status,
      type: order.type,
      action,
      relations: relationsOf(user, order, order.workGroupId === null ? null : teams.standing(order.workGroupId, user.id), orders.named(order.id)),
      rejected: order.rejected,
      viaGroup: order.viaGroup,
      givenToPersons: order.status === STATUS.toAccept && orders.named(order.id).length > 0,
    })

  /**
   * One action: read the order, let the state machine decide, move it with the conditional
   * update, write its history entry and the action's own changes — all in one transaction that
   * takes the write lock at its start, so two requests never interleave inside it. If the order
   * moved between the read and the write anyway (another process on the same file), nothing is
   * written and the refusal is the one the order's new state deserves.
   */
  const perform = (req: FastifyRequest, orderId: number, pick: Action | ((order: OrderState) => Action), step: Step = {}) =>
    db
      .transaction(() => {
        const user = req.user
        const order = mustLoad(orderId, user)
        const action = typeof pick === 'function' ? pick(order) : pick
        const d = decideFor(order, action, user)
        if (!d.ok) throw fail(d.reason)
        if (!orders.move(order, d.next)) {
          const fresh = orders.load(orderId, user.id)
          const again = fresh ? decideFor(fresh, action, user) : null
          throw fail(again && !again.ok ? again.reason : REASONS.stale)
        }
        const logId = orders.addLog(order.id, action, d.operateName, user.id, step.memo ?? '', now())
        if (step.images?.length) orders.addFiles(order.id, logId, 'image', step.images)
        step.apply?.(order, d, logId)
        return null
      })
      .immediate()

  /** Checks the chosen persons and answers their distinct ids, in the order chosen. */
  const persons = (list: readonly DispatchPerson[], order: OrderState, user: SessionUser, inGroup: number | null): number[] => {
    const ids: number[] = []
    for (const p of list) {
      const person = people.colleague(p.userId, user.companyId, order.projectId)
      if (!person) throw fail('所选人员不存在')
      if (!person.seesProject) throw fail(`${person.name}不能处理该项目的工单`)
      const group = inGroup ?? p.workGroupId ?? null
      if (group !== null && !teams.get(user.companyId, group)) throw fail('工作组不存在')
      if (group !== null && !teams.isMember(group, p.userId)) throw fail(`${person.name}不是该工作组的组员`)
      if (!ids.includes(p.userId)) ids.push(p.userId)
    }
    return ids
  }

  const planning = (b: { priority?: number | string; estimatedStartTime?: string; estimatedWorkHours?: number | string }): Planning => ({
    priority: b.priority === undefined ? undefined : Number(b.priority),
    estimatedStartTime: startTime(b.estimatedStartTime),
    estimatedWorkHours: hours(b.estimatedWorkHours),
  })

  route(app, 'workorderIndex.workOrder.findAppList', (q, req) => {
    const range = q.range as ListRange | undefined
    if (range === undefined) return { data: [], total: 0, pages: 0, pageNum: q.currentPage }
    let holderId = req.user.id
    if (range === RANGE.inHand && q.userId !== undefined && q.userId !== req.user.id) {
      if (!teams.leadsGroupOf(req.user.id, q.userId, req.user.companyId)) throw fail('只能查看您所带工作组组员的工单')
      holderId = q.userId
    }
    const page = () => orders.list(range, scopeParams(req.user, holderId), q.currentPage, q.pageSize)
    // the whole list costs ten pages: one is read at a time, the others wait their turn, so that
    // a burst of them leaves the readers free for everyone else's pages
    return q.pageSize === 0 ? wholeLists(page) : page()
  })

  route(app, 'workorderIndex.workOrder.getDetailById', (q, req) => {
    const order = mustLoad(q.id, req.user)
    const detail = orders.detail(order.id, publicUrl(req))
    if (!detail) throw fail(NOT_FOUND)
    return { ...detail, referenceList: order.type === TYPE.fault ? [] : points.points(order.id), stoppage: null, plan: null }
  })

  // The return form may offer the work group only when the holders took the order from it.
  route(app, 'workorderIndex.workOrder.checkIsLast', (q, req) => {
    const order = mustLoad(q.id, req.user)
    return order.status === STATUS.inHand && order.viaGroup && order.workGroupId !== null
  })

  route(app, 'workorderIndex.workOrder.createStoppage', (b, req) => {
    const user = req.user
    if (!projects.ofCompany(b.projectId, user)?.assigned) throw fail('项目不存在或无权查看')
    if (estate.spacePlace(b.spaceId)?.projectId !== b.projectId) throw fail('所选空间不属于该项目')
    const dimensionType = Number(b.dimensionType)
    let assetId: number | null = null
    if (dimensionType === DIMENSION.asset) {
      if (b.assertId === undefined) throw fail('请选择资产')
      if (estate.assetPlace(b.assertId)?.projectId !== b.projectId) throw fail('所选资产不属于该项目')
      // The system picked on the form only narrows the asset list; the asset keeps its own.
      assetId = b.assertId
    }
    if (b.problemId !== undefined && !estate.problemExists(b.problemId, user.companyId)) throw fail('问题类型不存在')
    if (b.sourceWorkorderId !== undefined) {
      const source = orders.load(b.sourceWorkorderId, user.id)
      if (!source || source.type === TYPE.fault) throw fail('来源巡检工单不存在')
    }
    const images = uploads.check(b.imageList, user.id, 'image')
    const videos = uploads.check(b.videoList, user.id, 'video')
    const [voice = null] = uploads.check(b.voice ? [b.voice] : [], user.id, 'voice')
    const voiceTime = voice ? (b.voiceTime ?? '') : null
    if (voiceTime !== null && voiceTime !== '' && !/^\d{2}:[0-5]\d:[0-5]\d$/.test(voiceTime)) throw fail('语音时长格式不正确')

    return db
      .transaction(() => {
        const at = new Date()
        const createDate = timeText(at)
        const created = orders.addFault(
          {
            priority: b.priority === undefined ? PRIORITY.normal : Number(b.priority),
            projectId: b.projectId,
            dimensionType,
            assetId,
            spaceId: b.spaceId,
            problemId: b.problemId ?? null,
            content: b.content ?? '',
            userId: user.id,
            createDate,
            voice,
            voiceTime,
            sourceWorkorderId: b.sourceWorkorderId ?? null,
            sourceId: b.sourceWorkorderId !== undefined ? (b.sourceId ?? null) : null,
          },
          at,
        )
        orders.addLog(created.id, 'create', '报修', user.id, '', createDate)
        if (b.sourceWorkorderId !== undefined) {
          if (b.sourceId === undefined) throw fail('来源巡检点不属于该工单')
          points.linkFault(b.sourceWorkorderId, b.sourceId, dimensionType, created.id)
        }
        orders.addFiles(created.id, null, 'image', images)
        orders.addFiles(created.id, null, 'video', videos)
        uploads.keep([...images, ...videos, ...(voice ? [voice] : [])])
        return created
      })
      .immediate()
  })

  route(app, 'workorderIndex.workOrder.dispatch', (b, req) => {
    const user = req.user
    const plan = planning(b)
    if (b.userList?.length) {
      const list = b.userList
      return perform(req, b.workorderId, 'dispatchToPersons', {
        apply: (order) => {
          orders.setNamed(order.id, persons(list, order, user, null))
          orders.assign(order.id, list[0]?.workGroupId ?? null, false)
          orders.plan(order.id, plan)
          orders.setDispatcher(order.id, user.id)
          orders.setStart(order.id, now())
        },
      })
    }
    const groupId = b.workGroupId
    if (groupId === undefined) throw fail('请选择工作组或接单人')
    return perform(req, b.workorderId, 'dispatchToGroup', {
      apply: (order) => {
        if (!teams.get(user.companyId, groupId)) throw fail('工作组不存在')
        orders.setNamed(order.id, [])
        orders.assign(order.id, groupId, true)
        orders.plan(order.id, plan)
        orders.setDispatcher(order.id, user.id)
      },
    })
  })

  // The leader names persons of the order's group; they alone may then accept it.
  route(app, 'workorderIndex.workOrder.dispatchWork', (b, req) => {
    const plan = planning(b)
    return perform(req, b.workorderId, 'dispatchWork', {
      apply: (order) => {
        if (b.workGroupId !== undefined && b.workGroupId !== order.workGroupId) throw fail('工作组与工单不符，请刷新后重试')
        orders.setNamed(order.id, persons(b.userList, order, req.user, order.workGroupId))
        orders.plan(order.id, plan)
      },
    })
  })

  // Other persons take over an accepted order; they hold it at once.
  route(app, 'workorderIndex.workOrder.redispatch', (b, req) => {
    const plan = planning(b)
    return perform(req, b.workorderId, 'redispatch', {
      apply: (order) => {
        if (b.workGroupId !== undefined && order.workGroupId !== null && b.workGroupId !== order.workGroupId) throw fail('工作组与工单不符，请刷新后重试')
        const before = orders.named(order.id)
        const ids = persons(b.userList, order, req.user, order.workGroupId)
        if (ids.length === before.length && ids.every((id) => before.includes(id))) throw fail('请选择其他接单人')
        orders.setNamed(order.id, ids)
        orders.plan(order.id, plan)
      },
    })
  })

  route(app, 'workorderIndex.workOrder.tryingOrder', (b, req) =>
    perform(req, b.id, 'accept', {
      apply: (order) => {
        orders.setNamed(order.id, [req.user.id])
        orders.setStart(order.id, now())
      },
    }),
  )

  route(app, 'workorderIndex.workOrder.quit', (b, req) =>
    perform(req, b.workorderId, String(b.direction ?? QUIT_TO.desk) === QUIT_TO.group ? 'quitToGroup' : 'quitToDesk', {
      memo: b.memo,
      apply: (order, d) => {
        orders.setNamed(order.id, [])
        // Back at the desk the order is dispatched afresh; back in the group it waits for its members.
        if (d.next === STATUS.toDispatch) orders.assign(order.id, null, false)
        else orders.assign(order.id, order.workGroupId, true)
      },
    }),
  )

  route(app, 'workorderIndex.workOrder.process', (b, req) => {
    const user = req.user
    const fee = feeToCents(b.fee)
    const materials = (b.materielList ?? []).map((m, i) => {
      const name = m.name.trim()
      if (name === '') throw fail(`第 ${i + 1} 项物料名称不能为空`)
      if (!Number.isInteger(m.quantity) || m.quantity < 1) throw fail(`物料“${name}”的数量必须是大于 0 的整数`)
      if (m.quantity > 100000) throw fail(`物料“${name}”的数量过大`)
      return { name, quantity: m.quantity }
    })
    const images = uploads.check(b.imageList, user.id, 'image')
    const voices = uploads.check(b.voice ? [b.voice] : [], user.id, 'voice')
    return perform(req, b.workorderId, 'process', {
      memo: b.memo,
      images,
      apply: (order, _d, logId) => {
        orders.addFiles(order.id, logId, 'voice', voices)
        uploads.keep([...images, ...voices])
        orders.addMaterials(order.id, logId, materials)
        orders.setFinish(order.id, now(), fee)
        // also without results: the points left unvisited are recorded as missed
        if (order.type !== TYPE.fault) points.save({ orderId: order.id, userId: user.id, logId, time: now() }, b.referenceList ?? [])
      },
    })
  })

  route(app, 'workorderIndex.workOrder.hangup', (b, req) => perform(req, b.id, 'hangup', { memo: b.memo }))
  route(app, 'workorderIndex.workOrder.cancelHangup', (b, req) => perform(req, b.id, 'cancelHangup'))
  route(app, 'workorderIndex.workOrder.shutdown', (b, req) =>
    perform(req, b.id, 'shutdown', { memo: b.memo, apply: (order) => orders.setFinish(order.id, now(), null) }),
  )

  route(app, 'workorderIndex.workOrder.verify', (b, req) =>
    perform(req, b.workorderId, b.result === REVIEW_RESULT.pass ? 'pass' : 'reject', {
      memo: b.memo,
      // A rejected order goes back to the same holders; their next finish asks for a second review.
      apply: (order) => orders.setReview(order.id, req.user.id, b.result !== REVIEW_RESULT.pass),
    }),
  )
}

/** Planned hours as typed or as a number: above 0, at most 999, two decimals at most. */
function hours(v: number | string | undefined): number | undefined {
  if (v === undefined) return undefined
  const text = String(v).trim()
  if (text === '') return undefined
  if (!/^\d{1,3}(\.\d{1,2})?$/.test(text) || Number(text) <= 0) throw fail('预计工时格式不正确，请填写 0 到 999 之间的数字')
  return Number(text)
}

/** The planned start as "yyyy-MM-dd hh:mm:ss", after checking it is a real moment. */
function startTime(v: string | undefined): string | undefined {
  if (v === undefined) return undefined
  const full = v.length === 16 ? `${v}:00` : v
  const [date = '', time = ''] = full.split(' ')
  const [y, mo, d] = date.split('-').map(Number) as [number, number, number]
  const [h, mi, s] = time.split(':').map(Number) as [number, number, number]
  const probe = new Date(y, mo - 1, d, h, mi, s)
  if (
    probe.getFullYear() !== y ||
    probe.getMonth() !== mo - 1 ||
    probe.getDate() !== d ||
    probe.getHours() !== h ||
    probe.getMinutes() !== mi ||
    probe.getSeconds() !== s
  )
    throw fail('开始时间格式不正确')
  return full
}
