/**
 * Indexes the statistics count on, so that a figure costs a walk over the period's orders in
 * index order and never a sort or a walk over the whole table:
 * - the completion breakdowns count each project, work group, type and status over a stretch of
 *   creation days, the finishing time at hand for the "finished by the period's end" test;
 * - the time axis of the order statistics counts each project over a stretch of creation times;
 * - the fault rate asks, asset by asset, whether a fault was reported on it in the period.
 */
export default `
CREATE INDEX work_order_figures ON work_order(project_id, work_group_id, type, status, create_date, finish_time);
CREATE INDEX work_order_project_created ON work_order(project_id, create_date);
CREATE INDEX work_order_asset_created ON work_order(asset_id, type, create_date);
`
