import { Type, type Static } from 'typebox'
import { closed, Id, PageQuery } from './common.ts'

/** `getAppointments`: one page of the visitor bookings of a project, still to come (0) or past (1). */
export const AppointmentQuery = Type.Object({
  ...PageQuery.properties,
  projectId: Id,
  status: Type.Integer({ minimum: 0, maximum: 1 }),
})
export type AppointmentQuery = Static<typeof AppointmentQuery>

/** A visitor booking as the visitor page shows it. */
export const Appointment = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    /** 0 not yet arrived, 1 arrived */
    arrived: Type.Integer(),
    /** address of the visitor's face photo; empty when there is none */
    face1: Type.String(),
    roomAbb: Type.String(),
    visitDate: Type.String(),
    /** hours of the visit window, 0 to 24 */
    startTime: Type.Integer(),
    endTime: Type.Integer(),
    plateNo: Type.String(),
    telephone: Type.String(),
  },
  closed,
)
export type Appointment = Static<typeof Appointment>

/** `getOrdersByClass`: one page of the parcel pick-up orders in one stage. */
export const ExpressListQuery = Type.Object({
  ...PageQuery.properties,
  status: Type.Integer({ minimum: 1, maximum: 4 }),
})
export type ExpressListQuery = Static<typeof ExpressListQuery>

/** One parcel of a pick-up order, as its notice reads. */
export const ExpressMessage = Type.Object(
  {
    id: Type.Integer(),
    content: Type.String(),
    /** 0 waiting to be collected, 1 collected */
    pickFlag: Type.Integer(),
  },
  closed,
)
export type ExpressMessage = Static<typeof ExpressMessage>

/** A parcel pick-up order, in a list and on its own page. */
export const ExpressOrder = Type.Object(
  {
    id: Type.Integer(),
    /** the order's stage: 1 to be taken, 2 to be collected, 3 to be delivered, 4 done */
    status: Type.Integer(),
    roomAbb: Type.String(),
    /** parcels still to be collected */
    messageNumber: Type.Integer(),
    /** when the parcels were received */
    time: Type.String(),
    phone: Type.String(),
    remark: Type.String(),
    appMessages: Type.Array(ExpressMessage),
  },
  closed,
)
export type ExpressOrder = Static<typeof ExpressOrder>

/** `getOrderDetail`, `takeOrder`, `delivery`: the order's id. */
export const ExpressIdQuery = Type.Object({ id: Id })
export type ExpressIdQuery = Static<typeof ExpressIdQuery>

/**
 * `pickUp`: the parcel notice's id and the state the staff member means to set (1 collected, 0
 * not). A tap made on a stale list then never undoes a colleague's pick-up.
 */
export const PickUpQuery = Type.Object({
  id: Id,
  pickFlag: Type.Integer({ minimum: 0, maximum: 1 }),
})
export type PickUpQuery = Static<typeof PickUpQuery>

/** `getStreamUrl`: the live camera's playlist address, signed, and how many seconds it stays valid. */
export const StreamAddress = Type.Object(
  {
    url: Type.String(),
    ttl: Type.Integer(),
  },
  closed,
)
export type StreamAddress = Static<typeof StreamAddress>
