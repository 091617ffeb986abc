/**
 * Which uploads a record has taken (`kept_at`): the others are swept after a day. Uploads made
 * before count as taken, so that no file a record shows is lost. The owner's uploads by time, for
 * the quota.
 */
export default `
ALTER TABLE upload ADD COLUMN kept_at INTEGER;
UPDATE upload SET kept_at = created_at;
CREATE INDEX upload_owner ON upload(owner_id, created_at);
CREATE INDEX upload_unkept ON upload(created_at) WHERE kept_at IS NULL;
`
