-- Marks the file as this server's database, so that a start on another program's SQLite file is
-- refused before anything is written to it. The number spells "VELT" in ASCII.
PRAGMA application_id = 1447382100;
