-- Water-drop goods: grams of game water one unit carries, credited when its order is paid.
ALTER TABLE goods ADD COLUMN water_grams INTEGER NOT NULL DEFAULT 0 CHECK (water_grams >= 0);
