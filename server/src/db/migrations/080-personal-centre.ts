/**
 * The personal centre: the user's own lists of orders read the history by its actor ("已派工单",
 * "已审工单", the orders handled), so the history is indexed by who acted and how.
 */
export default `
CREATE INDEX work_order_log_actor ON work_order_log(user_id, action, order_id);
`
