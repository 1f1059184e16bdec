-- A deleted account stays as an empty row, so that the orders (kept for the books) and the
-- comments still point somewhere; the row holds no phone number, password or profile any more.
ALTER TABLE student ADD COLUMN deleted_at INTEGER;
