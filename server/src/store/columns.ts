/** What better-sqlite3 reads from and binds to a column of these tables. */
export type SqlValue = string | number | null;

/** One column: its definition after the name; `V` is the value a row holds in it. */
export interface Column<V extends SqlValue = SqlValue> {
  readonly definition: string;
  /** Never set: carries `V` to the row type. */
  readonly value?: V;
}

export type Columns = Readonly<Record<string, Column>>;

export function column<V extends SqlValue>(definition: string): Column<V> {
  return { definition };
}

/** A whole row of a table with these columns. */
export type RowOf<C extends Columns> = {
  -readonly [K in keyof C]: C[K] extends Column<infer V> ? V : never;
};

/** The column names in table order. */
export function columnNames<C extends Columns>(columns: C): (keyof C & string)[] {
  return Object.keys(columns) as (keyof C & string)[];
}

export function createTableSql(table: string, columns: Columns): string {
  const lines = Object.entries(columns).map(([name, { definition }]) => `  ${name} ${definition}`);
  return `CREATE TABLE ${table} (\n${lines.join(',\n')}\n)`;
}
