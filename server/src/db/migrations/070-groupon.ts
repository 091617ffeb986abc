/**
 * Community group buying. A staff member applies to be a group leader (团长); once approved, the
 * leader's members (团员, residents known by their WeChat `open_id`) order goods, which are
 * collected at the leader's pick-up address. A member may ask for a refund, which the leader
 * approves or refuses. A completed order carries deduction tickets, which the leader may turn
 * into a deduction from a room's property fees: one per order, written as a deduction record of
 * the fee tables (`fee_charge` kind 2) in the same transaction.
 *
 * Every amount is whole cents, as in the fee tables.
 */
export default `
-- A leader's application and standing; one per user. status: 0 approved, 1 refused, 2 waiting.
CREATE TABLE groupon_captain (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES user(id),
  status INTEGER NOT NULL DEFAULT 2 CHECK (status IN (0, 1, 2)),
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  village TEXT NOT NULL,
  -- the pick-up region, each name whole as the region picker gave it
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  district TEXT NOT NULL DEFAULT '',
  pickup_address TEXT NOT NULL,
  -- a stored file (/files/…) or a demo picture; empty: none
  photo TEXT NOT NULL DEFAULT '',
  applied_at TEXT NOT NULL,
  reviewed_at TEXT
);

-- A resident who buys through a leader.
CREATE TABLE groupon_member (
  id INTEGER PRIMARY KEY,
  captain_id INTEGER NOT NULL REFERENCES groupon_captain(id),
  open_id TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  UNIQUE (captain_id, open_id)
);

-- A member's order of one product. status: 0 closed, 1 to pay, 2 to ship, 3 to receive, 4 completed.
CREATE TABLE groupon_order (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  captain_id INTEGER NOT NULL REFERENCES groupon_captain(id),
  member_id INTEGER NOT NULL REFERENCES groupon_member(id),
  status INTEGER NOT NULL CHECK (status BETWEEN 0 AND 4),
  food_name TEXT NOT NULL,
  food_url TEXT NOT NULL DEFAULT '',
  food_price INTEGER NOT NULL CHECK (typeof(food_price) = 'integer' AND food_price >= 0),
  food_count INTEGER NOT NULL CHECK (typeof(food_count) = 'integer' AND food_count >= 1),
  order_phone TEXT NOT NULL DEFAULT '',
  -- the leader's commission on it, earned once it is completed
  commission INTEGER NOT NULL DEFAULT 0 CHECK (typeof(commission) = 'integer' AND commission >= 0),
  -- null or 0: no deduction yet; 1: its tickets were deducted from a room's property fees
  deduct_status INTEGER CHECK (deduct_status IN (0, 1)),
  created_at TEXT NOT NULL
);
CREATE INDEX groupon_order_captain ON groupon_order(captain_id, status, created_at);

-- A member's refund request. status: 0 applied, 1 refused, 2 refunded, 3 refund failed.
CREATE TABLE groupon_refund (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES groupon_order(id),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 3),
  reason TEXT NOT NULL DEFAULT '',
  amount INTEGER NOT NULL CHECK (typeof(amount) = 'integer' AND amount >= 0),
  applied_at TEXT NOT NULL,
  decided_by INTEGER REFERENCES user(id),
  decided_at TEXT
);
CREATE INDEX groupon_refund_order ON groupon_refund(order_id, status);
-- an order waits on one request at a time
CREATE UNIQUE INDEX groupon_refund_waiting ON groupon_refund(order_id) WHERE status = 0;

-- The deduction tickets of an order: count of them, price cents each.
CREATE TABLE groupon_ticket (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES groupon_order(id),
  name TEXT NOT NULL,
  price INTEGER NOT NULL CHECK (typeof(price) = 'integer' AND price >= 0),
  count INTEGER NOT NULL CHECK (typeof(count) = 'integer' AND count >= 0)
);
CREATE INDEX groupon_ticket_order ON groupon_ticket(order_id);

-- An order's tickets deducted from a room's property fees; the fee record is the charge.
CREATE TABLE groupon_deduct (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL UNIQUE REFERENCES groupon_order(id),
  -- the app's id of the request, so that a retry deducts once
  request_id TEXT NOT NULL UNIQUE,
  house_id INTEGER NOT NULL REFERENCES house(id),
  amount INTEGER NOT NULL CHECK (typeof(amount) = 'integer' AND amount > 0),
  charge_id INTEGER NOT NULL REFERENCES fee_charge(id),
  created_by INTEGER REFERENCES user(id),
  created_at TEXT NOT NULL
);

CREATE TABLE groupon_deduct_ticket (
  deduct_id INTEGER NOT NULL REFERENCES groupon_deduct(id),
  ticket_id INTEGER NOT NULL REFERENCES groupon_ticket(id),
  count INTEGER NOT NULL CHECK (typeof(count) = 'integer' AND count > 0),
  PRIMARY KEY (deduct_id, ticket_id)
);
`
