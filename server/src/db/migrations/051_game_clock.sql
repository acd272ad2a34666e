-- Development time travel: how far a tree's clock was moved ahead (ms), so the fruit it bears
-- on the moved days is dated on those days.
ALTER TABLE trees ADD COLUMN clock_shift INTEGER NOT NULL DEFAULT 0;
