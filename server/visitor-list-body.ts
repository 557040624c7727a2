import { type CompressedBody, jsonBody } from './compressed-body.ts';
import type { Db } from './database.ts';
import { type Visitor, visitorList } from './demo/visitors.ts';

/**
 * The visitor list, made and compressed once per change of the accounts rather than per request,
 * so that a visitor who just registered is listed at once and a crowd reading it costs little.
 * Accounts are only ever added, so their count and newest id tell every change.
 */
export class VisitorListBody {
  private version = '';
  private body: CompressedBody | undefined;

  constructor(
    private readonly db: Db,
    private readonly demoVisitors: readonly Visitor[],
  ) {}

  current(): CompressedBody {
    const { count, newest } = this.db
      .prepare<[], { count: number; newest: number | null }>('SELECT count(*) AS count, max(id) AS newest FROM users')
      .get() ?? { count: 0, newest: null };
    const version = `${count}:${newest}`;
    if (this.body === undefined || version !== this.version) {
      this.body = jsonBody(visitorList(this.db, this.demoVisitors));
      this.version = version;
    }
    return this.body;
  }
}
