/*
 * Supplies the visitor list from two sources: a JSON file, checked entry by entry when it is read,
 * and the users table, queried anew on each visitorList call. The caller passes the file's list
 * in, so new accounts show up without reading the file again.
 */
import { readFileSync } from 'node:fs';
import { isJsonObject } from '../../src/app/models/json-object.ts';
import type { Db } from '../database.ts';

export interface Visitor {
  name: string;
  group: string;
  country_iso_3166_1: string;
}

export interface VisitorDocument {
  data: Visitor[];
}

const VISITORS_FILE = new URL('./visitors.json', import.meta.url);

/** The 1,500 made-up visitors of tools/generate-demo-visitors.ts, read once. */
export function readDemoVisitors(file: URL = VISITORS_FILE): Visitor[] {
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  // An empty list passes this test; a missing file or malformed JSON has already thrown above.
  if (!Array.isArray(parsed) || !parsed.every(isVisitor)) {
    throw new Error(`${file.pathname} must be a list of visitors with name, group and country_iso_3166_1`);
  }
  return parsed;
}

/** Everyone who signed up: the made-up crowd, then the accounts registered on this server, oldest first. */
export function visitorList(db: Db, demoVisitors: readonly Visitor[]): VisitorDocument {
  const registered = db
    .prepare<[], Visitor>(
      'SELECT name, group_name AS "group", country_code AS country_iso_3166_1 FROM users ORDER BY id',
    )
    .all();
  return { data: [...demoVisitors, ...registered] };
}

/**
 * Checks types only: empty strings and unknown country codes pass.
 */
function isVisitor(value: unknown): value is Visitor {
  if (!isJsonObject(value)) return false;
  const { name, group, country_iso_3166_1: code } = value;
  return typeof name === 'string' && typeof group === 'string' && typeof code === 'string';
}
