/**
 * The service desk's memo of an owner, beside what the household record holds already (name,
 * phone, car plate): sex, identity document, photos of the property, the latest change note and
 * a free remark.
 */
export default `
-- 0 not recorded, 1 male, 2 female
ALTER TABLE owner ADD COLUMN sex INTEGER NOT NULL DEFAULT 0 CHECK (sex IN (0, 1, 2));
-- a code of the certificate-type dictionary ('111' identity card, '414' passport, '990' other), or ''
ALTER TABLE owner ADD COLUMN certificate_type TEXT NOT NULL DEFAULT '';
ALTER TABLE owner ADD COLUMN certificate_no TEXT NOT NULL DEFAULT '';
-- the photos' stored paths, as a JSON array in their order
ALTER TABLE owner ADD COLUMN img_list TEXT NOT NULL DEFAULT '[]';
-- the latest change: when, by whom, which fields
ALTER TABLE owner ADD COLUMN reason TEXT NOT NULL DEFAULT '';
ALTER TABLE owner ADD COLUMN remark TEXT NOT NULL DEFAULT '';
`
