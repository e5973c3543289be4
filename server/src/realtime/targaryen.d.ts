/**
 * Types targaryen's rule checks: `database` takes rules and optional data, `as` picks the user,
 * and each attempted access yields a `Result`.
 */
declare module 'targaryen' {
  export type Result = { allowed: boolean; info: string; newDatabase: Database };
  export type Database = {
    as(auth: { uid: string } | null): Database;
    read(path: string): Result;
    write(path: string, value: unknown): Result;
    update(path: string, patch: Record<string, unknown>): Result;
  };
  const targaryen: { database(rules: unknown, data?: unknown): Database };
  export default targaryen;
}
