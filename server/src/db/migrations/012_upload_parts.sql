-- Uploads being written: recorded before the file is, so that the start-up sweep removes only
-- the unfinished files of this database, even in an upload folder that others share.
CREATE TABLE upload_parts (
  name TEXT PRIMARY KEY,
  created_at INTEGER NOT NULL
);
