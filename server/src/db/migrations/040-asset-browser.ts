/**
 * The asset browser: systems as a tree (a system may stand below another), what an asset says of
 * itself (a description, its design life, its pictures), and the look-up of the maintenance and
 * inspection orders that visit an asset.
 */
export default `
ALTER TABLE system ADD COLUMN parent_id INTEGER REFERENCES system(id);
CREATE INDEX system_parent ON system(company_id, parent_id);

ALTER TABLE asset ADD COLUMN description TEXT NOT NULL DEFAULT '';
-- design life as the maker states it ("15年"); none when unknown
ALTER TABLE asset ADD COLUMN design_life TEXT;
-- the assets in use of a system, and of a space, counted and paged on the index alone
CREATE INDEX asset_system ON asset(project_id, system_id, deleted);
CREATE INDEX asset_space_live ON asset(space_id, deleted, project_id);

-- url: a path of this service ("/files/…", "/demo/…") or an address elsewhere
CREATE TABLE asset_image (
  id INTEGER PRIMARY KEY,
  asset_id INTEGER NOT NULL REFERENCES asset(id),
  url TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX asset_image_asset ON asset_image(asset_id, sort, id);

-- the orders whose points are on one asset (type 1) or space (type 2)
CREATE INDEX order_reference_ref ON order_reference(type, ref_id, order_id);
`
