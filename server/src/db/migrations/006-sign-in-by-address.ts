/**
 * Failed sign-ins are counted per account and client address: one address hammering an account
 * locks that account for itself only, never for the people signing in from elsewhere.
 */
export default `
ALTER TABLE login_failure ADD COLUMN address TEXT NOT NULL DEFAULT '';
DROP INDEX login_failure_account;
CREATE INDEX login_failure_account ON login_failure(company_code, username, address, at);
CREATE INDEX login_failure_at ON login_failure(at);
CREATE INDEX session_expiry ON session(expires_at);
`
