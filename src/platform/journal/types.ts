/**
 * A small store of short texts by key that is durable as soon as a write returns (or its
 * promise resolves), for the changes typed since the task file was last written.
 */
export interface EditJournal {
  /** Every entry kept, by key. Entries that cannot be read are left out. */
  entries(): Promise<Map<string, string>>;
  put(key: string, value: string): void | Promise<void>;
  remove(key: string): void | Promise<void>;
}
