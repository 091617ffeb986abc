/**
 * Indexes the statistics count on, so that a figure costs a walk over the period's orders in
 * index order and never a sort or a walk over the whole table:
 * - the orders of each project, work group and type over a stretch of creation times (the
 *   completion breakdowns, and each category of the order statistics' time axis);
 * - the same with the status and the finishing time, for the "finished by the period's end"
 *   count, which walks only the handled orders;
 * - the fault rate asks, asset by asset, whether a fault was reported on it in the period.
 */
export default `
CREATE INDEX work_order_cells ON work_order(project_id, work_group_id, type, create_date);
CREATE INDEX work_order_finished ON work_order(project_id, work_group_id, type, status, create_date, finish_time);
CREATE INDEX work_order_asset_created ON work_order(asset_id, type, create_date);
`
