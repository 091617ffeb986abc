import { listOperations } from '@lyj/contract'
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { AppError } from '../../lib/errors'
import { hasBody } from './bounds'

const FIELD_NAMES: Record<string, string> = {
  code: '企业编号',
  username: '账号',
  password: '密码',
  currentPage: '页码',
  pageSize: '每页条数',
  memo: '备注',
  id: '编号',
  workorderId: '工单编号',
  range: '范围',
  startDate: '开始日期',
  endDate: '结束日期',
  userId: '人员',
  userIds: '人员',
  userList: '接单人',
  workGroupId: '工作组',
  priority: '优先级',
  estimatedStartTime: '开始时间',
  estimatedWorkHours: '预计工时',
  direction: '退单方向',
  result: '审核结果',
  imageList: '图片',
  videoList: '视频',
  voice: '语音',
  voiceTime: '语音时长',
  fee: '费用',
  materielList: '物料',
  quantity: '物料数量',
  referenceList: '巡检结果',
  projectId: '项目',
  spaceId: '空间',
  dimensionType: '资产/空间',
  problemId: '问题类型',
  assertId: '资产',
  systemId: '资产系统',
  content: '描述',
  type: '类型',
  sourceWorkorderId: '来源工单',
  sourceId: '来源巡检点',
  name: '名称',
  parentId: '上级空间',
  areaId: '空间',
  dictId: '资产类型',
  search: '关键字',
  houseId: '房间',
  houseAreaId: '房间',
  list: '账单',
  payMethod: '支付方式',
  isApp: '来源',
  useBalance: '余额抵扣',
  balanceAmount: '余额抵扣金额',
  totalAmount: '收费金额',
  serialNumber: '收费流水号',
  invoiceFlag: '开票状态',
  status: '状态',
  taxCode: '税号',
  address: '单位地址',
  phone: '电话号码',
  bank: '开户银行',
  bankNumber: '银行账号',
  pickFlag: '取件状态',
  assetId: '资产',
  targetStatus: '打卡类型',
  areaTypeCode: '区域类型',
  assetType: '表类型',
  buildId: '楼栋',
  unitId: '单元',
  roomAbb: '房间号',
  startdate: '开始日期',
  startRecord: '起数',
  endRecord: '止数',
  radio: '倍率',
  clientId: '读数编号',
  term: '关键字',
  sex: '性别',
  contactInfo: '手机号',
  certificateType: '证件类型',
  certificateNo: '证件号码',
  imgList: '房产照片',
  remark: '备注',
  licensePlate: '车牌号码',
  reason: '变更说明',
  oldPassword: '原密码',
  newPassword: '新密码',
  setting: '开关',
  headUrl: '头像',
  captainId: '团长',
  captainName: '团长姓名',
  captainPhone: '手机号码',
  captainVillage: '小区名称',
  captainTihuoAddress: '具体地址',
  captainAddress: '省份',
  captainShiAddress: '城市',
  captainQuAddress: '区县',
  captainUrl: '团长照片',
  orderStatus: '订单状态',
  orderNo: '订单编号',
  tkCount: '退款金额',
  orderCount: '订单金额',
  openId: '团员',
  deductPrice: '抵扣金额',
  grouponAccountTicket: '抵扣券',
  ticketCount: '抵扣券数量',
  ticketId: '抵扣券',
  accountId: '抵扣账户',
  projectName: '项目名称',
  requestId: '请求编号',
}

function fieldOf(e: { instancePath?: string; params?: Record<string, unknown> }): string {
  const raw =
    (e.params?.missingProperty as string | undefined) ??
    e.instancePath
      ?.split('/')
      .filter((seg) => seg !== '' && !/^\d+$/.test(seg))
      .pop() ??
    ''
  return FIELD_NAMES[raw] ?? raw
}

/** A schema failure in words a user can read. */
export function validationMessage(err: FastifyError): string {
  const first = err.validation?.[0] as { keyword: string; instancePath?: string; params?: Record<string, unknown> } | undefined
  if (!first) return '参数错误'
  const field = fieldOf(first)
  switch (first.keyword) {
    case 'required':
      return `缺少参数：${field}`
    case 'maxLength':
      return `${field}不能超过 ${String(first.params?.limit)} 个字符`
    case 'minLength':
      return `${field}不能为空`
    case 'maximum':
      return `${field}不能大于 ${String(first.params?.limit)}`
    case 'minimum':
      return `${field}不能小于 ${String(first.params?.limit)}`
    case 'maxItems':
      return `${field}最多 ${String(first.params?.limit)} 项`
    case 'minItems':
      return `请选择${field}`
    case 'type':
    case 'pattern':
    case 'format':
    case 'anyOf':
    case 'enum':
    case 'const':
      return `${field || '参数'}格式不正确`
    default:
      return `${field || '参数'}不正确`
  }
}

const operationPaths = new Set(listOperations().map((o) => `${o.method} ${o.path}`))

/**
 * A refusal of someone not signed in, sent before the request's body was read: the connection
 * closes after it, rather than staying open while a slow sender trickles the rest in. A signed-in
 * user's body is read to its end (within the request's time) so that the app gets to read the
 * refusal, say of an upload over the quota; a browser that is still sending when the connection
 * closes sees only a network error.
 */
function closeIfUnread(req: FastifyRequest, reply: FastifyReply) {
  if (!req.raw.complete && hasBody(req.headers) && !req.user) reply.header('connection', 'close')
}

/** Every failure is an envelope with a Chinese message; no stack trace or HTML page ever leaves. */
export function installErrorHandling(app: FastifyInstance) {
  app.setErrorHandler((err: FastifyError, req, reply) => {
    closeIfUnread(req, reply)
    // A failure is written with plain JSON: the route's response schema describes its success,
    // and serialising a failure envelope by it would mangle it.
    reply.serializer(JSON.stringify).type('application/json; charset=utf-8')
    if (err instanceof AppError) return reply.status(200).send({ code: err.code, msg: err.message, data: null })
    if (err.validation) return reply.status(200).send({ code: 400, msg: validationMessage(err), data: null })
    const code = err.code ?? ''
    if (code === 'FST_ERR_CTP_INVALID_JSON_BODY' || err instanceof SyntaxError || code === 'FST_ERR_CTP_EMPTY_JSON_BODY')
      return reply.status(400).send({ code: 400, msg: '请求内容不是有效的 JSON', data: null })
    if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.status(413).send({ code: 413, msg: '请求内容过大', data: null })
    if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return reply.status(415).send({ code: 415, msg: '不支持的请求格式', data: null })
    if (code === 'FST_REQ_FILE_TOO_LARGE') return reply.status(200).send({ code: 413, msg: '文件过大', data: null })
    if (code.startsWith('FST_') && (err.statusCode ?? 500) < 500) return reply.status(200).send({ code: 400, msg: '请求格式不正确', data: null })
    req.log.error({ err, method: req.method, url: req.url.split('?')[0] }, 'request failed')
    return reply.status(500).send({ code: 500, msg: '系统繁忙，请稍后再试', data: null })
  })

  app.setNotFoundHandler((req, reply) => {
    closeIfUnread(req, reply)
    reply.serializer(JSON.stringify).type('application/json; charset=utf-8')
    const path = req.url.split('?')[0]
    if (operationPaths.has(`${req.method} ${path}`)) return reply.status(200).send({ code: 501, msg: '该功能即将上线', data: null })
    return reply.status(404).send({ code: 404, msg: '接口不存在', data: null })
  })
}

const CLIENT_ERRORS: Record<string, [status: number, msg: string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时，请检查网络后重试'],
  HPE_HEADER_OVERFLOW: [431, '请求头过大'],
}

/**
 * What Node refuses before any route runs — a request not whole in time, headers too large,
 * bytes that are no HTTP — answered with the envelope too, then the connection is closed.
 */
export function clientErrorHandler(err: Error & { code?: string }, socket: Socket) {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const [status, msg] = CLIENT_ERRORS[err.code ?? ''] ?? [400, '请求格式不正确']
  const body = JSON.stringify({ code: status, msg, data: null })
  if (socket.writable)
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
  socket.destroy()
}
