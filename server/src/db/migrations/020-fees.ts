/**
 * Fee collection. Money is whole cents everywhere: every amount column holds an integer (the
 * CHECKs refuse a real number even where SQLite would take one).
 *
 * A bill is settled by payment records (`fee_charge`, one per confirmed charge or deduction) that
 * apply amounts to it (`fee_charge_bill`); `settled` is what the committed records applied, and
 * the bill's status follows from it. A desk charge is written as pending first (its serial
 * number answers the charge) and applies nothing until it is committed; a deduction (group-buying
 * tickets, kind 2) is written committed at once. What a room still owes on a bill is
 * `amount - settled`.
 */
export default `
-- The managed dictionary of a company: entries by type (26: payment methods).
CREATE TABLE manage_dict (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES company(id),
  type INTEGER NOT NULL,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  UNIQUE (company_id, type, code)
);

-- What a project bills for: 物业费 by the square metre, a parking fee by the month…
CREATE TABLE fee_item (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES project(id),
  name TEXT NOT NULL,
  -- 1 property fee (what group-buying deductions lower), 2 other
  kind INTEGER NOT NULL DEFAULT 2,
  unit_price INTEGER NOT NULL CHECK (typeof(unit_price) = 'integer' AND unit_price >= 0)
);

-- One month of one fee item for one house.
CREATE TABLE bill (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES project(id),
  house_id INTEGER NOT NULL REFERENCES house(id),
  fee_item_id INTEGER NOT NULL REFERENCES fee_item(id),
  -- "yyyy-MM"
  month TEXT NOT NULL,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  quantity REAL NOT NULL,
  unit_price INTEGER NOT NULL CHECK (typeof(unit_price) = 'integer' AND unit_price >= 0),
  amount INTEGER NOT NULL CHECK (typeof(amount) = 'integer' AND amount >= 0),
  settled INTEGER NOT NULL DEFAULT 0 CHECK (typeof(settled) = 'integer' AND settled >= 0 AND settled <= amount),
  -- 0 unpaid, 1 paid, 2 partly settled: always what settled says
  status INTEGER GENERATED ALWAYS AS (CASE WHEN settled = amount THEN 1 WHEN settled > 0 THEN 2 ELSE 0 END) VIRTUAL,
  -- the record that settled it last, and when
  paid_charge_id INTEGER REFERENCES fee_charge(id),
  pay_time TEXT,
  invoice_flag INTEGER NOT NULL DEFAULT 0,
  UNIQUE (house_id, fee_item_id, month)
);
CREATE INDEX bill_house_status ON bill(house_id, status, start_date);

-- The prepaid balance of a house; a house without a row holds nothing.
CREATE TABLE house_balance (
  house_id INTEGER PRIMARY KEY REFERENCES house(id),
  balance INTEGER NOT NULL DEFAULT 0 CHECK (typeof(balance) = 'integer' AND balance >= 0)
);

-- A payment record: a desk charge (kind 1) or a deduction (kind 2); pending (0) or committed (1).
CREATE TABLE fee_charge (
  id INTEGER PRIMARY KEY,
  serial_number TEXT NOT NULL UNIQUE,
  kind INTEGER NOT NULL,
  state INTEGER NOT NULL DEFAULT 0,
  project_id INTEGER NOT NULL REFERENCES project(id),
  house_id INTEGER NOT NULL REFERENCES house(id),
  -- what the bills came to, and how it was covered: from the balance, and by the method
  total INTEGER NOT NULL CHECK (typeof(total) = 'integer' AND total >= 0),
  use_balance INTEGER NOT NULL DEFAULT 0,
  balance_amount INTEGER NOT NULL DEFAULT 0 CHECK (typeof(balance_amount) = 'integer' AND balance_amount >= 0),
  pay_amount INTEGER NOT NULL DEFAULT 0 CHECK (typeof(pay_amount) = 'integer' AND pay_amount >= 0),
  -- a code of the payment-method dictionary, '99' when the balance covered all; null for a deduction
  pay_method TEXT,
  is_app INTEGER NOT NULL DEFAULT 0,
  payer_name TEXT,
  payer_phone TEXT,
  -- what a deduction came from (a group-buying order number…)
  reference TEXT,
  created_by INTEGER REFERENCES user(id),
  created_at TEXT NOT NULL,
  committed_at TEXT,
  CHECK (total = balance_amount + pay_amount)
);
CREATE INDEX fee_charge_house ON fee_charge(house_id, state);

-- What one record applies to each bill, in the order of the charge's list.
CREATE TABLE fee_charge_bill (
  charge_id INTEGER NOT NULL REFERENCES fee_charge(id),
  bill_id INTEGER NOT NULL REFERENCES bill(id),
  seq INTEGER NOT NULL,
  amount INTEGER NOT NULL CHECK (typeof(amount) = 'integer' AND amount > 0),
  PRIMARY KEY (charge_id, bill_id)
);
CREATE INDEX fee_charge_bill_bill ON fee_charge_bill(bill_id);

-- An owner's application for an invoice on paid bills.
CREATE TABLE invoice_application (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  project_id INTEGER NOT NULL REFERENCES project(id),
  house_id INTEGER NOT NULL REFERENCES house(id),
  -- 0 applied, 1 issued, 2 refused
  status INTEGER NOT NULL DEFAULT 0,
  apply_date TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (typeof(amount) = 'integer' AND amount >= 0),
  name TEXT NOT NULL DEFAULT '',
  tax_code TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  bank TEXT NOT NULL DEFAULT '',
  bank_number TEXT NOT NULL DEFAULT '',
  handled_by INTEGER REFERENCES user(id),
  handled_at TEXT
);
CREATE INDEX invoice_application_list ON invoice_application(project_id, status, apply_date, id);

CREATE TABLE invoice_application_bill (
  application_id INTEGER NOT NULL REFERENCES invoice_application(id),
  bill_id INTEGER NOT NULL REFERENCES bill(id),
  PRIMARY KEY (application_id, bill_id)
);

-- The room search: room number, owner's name and phone of every house, indexed by trigrams so
-- that any part of them (three characters or more) is found without reading every house. The
-- triggers keep it in step with the households, whoever writes them.
CREATE VIRTUAL TABLE house_search USING fts5(room_abb, owner, phone, tokenize = 'trigram');
INSERT INTO house_search (rowid, room_abb, owner, phone)
  SELECT h.id, h.room_abb, COALESCE(o.name, ''), COALESCE(o.contact_info, '') FROM house h LEFT JOIN owner o ON o.house_id = h.id;
CREATE TRIGGER house_search_house_insert AFTER INSERT ON house BEGIN
  INSERT INTO house_search (rowid, room_abb, owner, phone) VALUES (new.id, new.room_abb, '', '');
END;
CREATE TRIGGER house_search_house_update AFTER UPDATE OF room_abb ON house BEGIN
  UPDATE house_search SET room_abb = new.room_abb WHERE rowid = new.id;
END;
CREATE TRIGGER house_search_house_delete AFTER DELETE ON house BEGIN
  DELETE FROM house_search WHERE rowid = old.id;
END;
CREATE TRIGGER house_search_owner_insert AFTER INSERT ON owner BEGIN
  UPDATE house_search SET owner = new.name, phone = new.contact_info WHERE rowid = new.house_id;
END;
CREATE TRIGGER house_search_owner_update AFTER UPDATE OF house_id, name, contact_info ON owner BEGIN
  UPDATE house_search SET owner = '', phone = '' WHERE rowid = old.house_id;
  UPDATE house_search SET owner = new.name, phone = new.contact_info WHERE rowid = new.house_id;
END;
CREATE TRIGGER house_search_owner_delete AFTER DELETE ON owner BEGIN
  UPDATE house_search SET owner = '', phone = '' WHERE rowid = old.house_id;
END;
-- the short searches (one or two characters) go by the start of a name or number
CREATE INDEX owner_name ON owner(name);
CREATE INDEX owner_contact ON owner(contact_info);
`
