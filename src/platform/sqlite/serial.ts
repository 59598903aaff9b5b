/*
 * Chains each operation onto the promise of the one before it, so the raw connection gets one call
 * at a time. The public methods go through `enqueue`; a transaction takes a single place in the
 * chain and runs its BEGIN, its statements and its COMMIT or ROLLBACK there, directly on the raw
 * connection.
 */
import type { SqlConnection, SqlDatabase, SqlRunResult, SqlStatements, SqlValue } from './types';
import { falhaSemEfeito, qualquerDesfecho } from '../../lib/falhas';

/**
 * Runs a connection's operations one at a time in the order they were issued, so an insert
 * issued before a query is visible to it whatever the driver does between awaits.
 */
export class SerialDatabase implements SqlDatabase {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(private readonly raw: SqlConnection) {}

  exec(sql: string): Promise<void> {
    return this.enqueue(() => this.raw.exec(sql));
  }

  run(sql: string, params: SqlValue[] = []): Promise<SqlRunResult> {
    return this.enqueue(() => this.raw.run(sql, [...params]));
  }

  all<T = Record<string, SqlValue>>(sql: string, params: SqlValue[] = []): Promise<T[]> {
    return this.enqueue(() => this.raw.all<T>(sql, [...params]));
  }

  transaction<T>(work: (tx: SqlStatements) => Promise<T>): Promise<T> {
    const raw = this.raw;
    // `tx` goes past the queue: queued, its statements would wait for the very transaction that is
    // waiting for them.
    const tx: SqlStatements = {
      exec: (sql) => raw.exec(sql),
      run: (sql, params = []) => raw.run(sql, [...params]),
      all: (sql, params = []) => raw.all(sql, [...params]),
    };
    return this.enqueue(async () => {
      await raw.exec('BEGIN IMMEDIATE');
      let result: T;
      try {
        result = await work(tx);
      } catch (e) {
        await raw.exec('ROLLBACK').catch(falhaSemEfeito);
        throw e;
      }
      await raw.exec('COMMIT');
      return result;
    });
  }

  close(): Promise<void> {
    const result = this.enqueue(() => this.raw.close());
    // Set only after the close is queued, since `enqueue` refuses once this is true. Operations
    // issued earlier still run first.
    this.closed = true;
    return result;
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error('The database is closed'));
    const result = this.tail.then(op);
    // The tail goes on from the caught promise, while the caller holds the original and sees its
    // rejection.
    this.tail = result.catch(qualquerDesfecho);
    return result;
  }
}
