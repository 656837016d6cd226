import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRunResult, SqlValue } from '../sqlite';

/**
 * Runs statements on a database of the WebAssembly build in this thread (the worker, or tests).
 * Each statement text is prepared once and kept for the life of the connection.
 */
export class WasmConnection {
  private readonly statements = new Map<string, PreparedStatement>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  private prepared(sql: string): PreparedStatement {
    let s = this.statements.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  private bound(sql: string, params: readonly SqlValue[]): PreparedStatement {
    const s = this.prepared(sql);
    s.reset(true);
    if (params.length > 0) s.bind(params as SqlValue[]);
    return s;
  }

  run(sql: string, params: readonly SqlValue[]): SqlRunResult {
    const s = this.bound(sql, params);
    try {
      while (s.step()) {
        // a statement that also answers rows: the rows are not wanted here
      }
    } finally {
      s.reset(true);
    }
    const capi = this.sqlite3.capi;
    return {
      changes: capi.sqlite3_changes(this.db),
      lastInsertRowId: Number(capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  all(sql: string, params: readonly SqlValue[]): Array<Record<string, SqlValue>> {
    const s = this.bound(sql, params);
    const rows: Array<Record<string, SqlValue>> = [];
    try {
      while (s.step()) rows.push(normalised(s.get({})));
    } finally {
      s.reset(true);
    }
    return rows;
  }

  close(): void {
    for (const s of this.statements.values()) s.finalize();
    this.statements.clear();
    this.db.close();
  }
}

function normalised(row: Record<string, unknown>): Record<string, SqlValue> {
  const out: Record<string, SqlValue> = {};
  for (const [k, v] of Object.entries(row)) out[k] = typeof v === 'bigint' ? Number(v) : (v as SqlValue);
  return out;
}
