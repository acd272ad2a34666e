-- Attempt counters carry the end of their window, so expired ones can be swept by an index.
-- Rows from before keep the longest window any limit uses (a day).
ALTER TABLE login_attempts ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0;
UPDATE login_attempts SET expires_at = window_start + 86400000;
CREATE INDEX login_attempts_expiry ON login_attempts(expires_at);
