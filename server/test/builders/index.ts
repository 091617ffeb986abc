/**
 * Builders: the rows a service test needs, on an empty database, with a default for everything
 * the test does not care about. Each takes the database and the options that matter, writes
 * its rows with plain INSERTs and answers the records it made (ids and the fields tests compare):
 *
 *   const app = await service()                   // the service on an empty database (./helper)
 *   const db = app.db
 *   const { leader, member, group } = team(db, { leader: { reviewer: true } })
 *   const order = workOrder(db, { status: STATUS.toAccept, group })
 *   const worker = as(app, member)                // calls operations with a token made directly
 *
 * A record that is not named falls back on the first of its kind (the first company, the
 * company's first project), made on first need; a user sees that project unless given
 * `projects`. Names and codes default to numbered ones, so several records never collide.
 *
 * One file per domain. A new domain (rooms, bills, meters…) adds `<domain>.ts` here with
 * functions of the same shape — `thing(db, { parent?, field? })` answering `{ id, …fields }` —
 * built on `insert`, `next` and `fallback` of `./base`, takes the records it hangs on
 * (`project`, `user`) as options falling back on `theProject` / `theCompany`, and is exported
 * below. Codes travel by their names from `@lyj/contract`, never as bare numbers.
 */
export { fallback, insert, moment, next, offerFallback } from './base'
export * from './estate'
export * from './fees'
export * from './plans'
export * from './residents'
export * from './sessions'
export * from './teams'
export * from './uploads'
export * from './work-orders'
export * from './community'
export * from './meters'
export * from './groupon'
