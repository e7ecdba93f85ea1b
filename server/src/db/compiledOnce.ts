// Queries built and compiled once per database and run again with new values: building a query
// with Kysely costs more than SQLite takes to answer the small ones every request asks.
import {
  type Compilable,
  type CompiledQuery,
  type DialectAdapter,
  type Kysely,
  SelectQueryNode,
} from 'kysely';
import type { Database } from './schema.js';

interface Compiled {
  query: CompiledQuery;
  /** For each parameter of the SQL: the argument it takes, or the constant the query holds. */
  places: ({ argument: number } | { constant: unknown })[];
  /** A SELECT: it may run through the database's direct reader. */
  reads: boolean;
}

const MARKER = '\u0000compiled-once-argument-';

/**
 * The SQL texts of compiled queries with a statement name each: PostgreSQL prepares a named
 * statement once per connection and then only binds new values, where an unnamed one is parsed
 * and planned again on every run. Their number is that of the compiled queries.
 */
const statementNames = new Map<string, string>();

/** The statement name of a compiled query's SQL text, or undefined for any other text. */
export function statementName(sql: string): string | undefined {
  return statementNames.get(sql);
}

/**
 * Runs a compiled read query on the database's connections without Kysely's driver in between;
 * gives undefined when it cannot (an SQLite connection with a transaction open), and the query
 * then goes the usual way.
 */
export type DirectReader = (query: CompiledQuery) => unknown[] | Promise<unknown[]> | undefined;

const directReaders = new WeakMap<Kysely<Database>, DirectReader>();

/** The database's compiled queries run through `reader` where it can take them. */
export function readDirectly(db: Kysely<Database>, reader: DirectReader): void {
  directReaders.set(db, reader);
}

/** Dialect adapters whose databases build and compile every compiled query anew on each run. */
const builtEachRun = new WeakSet<DialectAdapter>();

/**
 * The database's compiled queries are built and compiled again on every run, as Kysely does by
 * itself (the same SQL text and statement name, the same readers): what compiling once saves.
 */
export function buildEveryRun(db: Kysely<Database>): void {
  builtEachRun.add(db.getExecutor().adapter);
}

/** A stand-in for argument `index` while the query is built; no real value looks like it. */
function marker(index: number): string {
  return `${MARKER}${index}\u0000`;
}

/** Whether a parameter was made from a stand-in instead of being one (`%${arg}%`, `Number(arg)`). */
function madeFromArgument(parameter: unknown): boolean {
  return (
    (typeof parameter === 'string' && parameter.includes(MARKER)) ||
    (typeof parameter === 'number' && Number.isNaN(parameter))
  );
}

/**
 * A query whose arguments only ever become parameters of its SQL as they are (never change its
 * text, never become another value): it is built with stand-ins once per database, each
 * stand-in is found among the compiled parameters, and every run passes the real values in their
 * places; parameters the query itself holds (`is_free = 1`) stay as compiled. A query whose text
 * would depend on an argument, that drops an argument or makes another value of one is refused
 * when it is first compiled. The compiled query is kept per dialect adapter, which a database
 * shares with its transactions, so it runs inside a transaction (given as `db`) as well: there it
 * always goes through the transaction's connection, never the direct reader.
 */
export function compiledOnce<Args extends unknown[], Row>(
  arity: number,
  build: (db: Kysely<Database>, ...args: Args) => Compilable<Row>,
): (db: Kysely<Database>, ...args: Args) => Promise<Row[]> {
  const perAdapter = new WeakMap<DialectAdapter, Compiled>();
  return async (db, ...args) => {
    if (args.length !== arity) throw new Error(`compiledOnce: ${arity} arguments expected`);
    const { adapter } = db.getExecutor();
    let compiled = perAdapter.get(adapter);
    if (!compiled) {
      const markers = Array.from({ length: arity }, (_, index) => marker(index));
      const query = build(db, ...(markers as Args)).compile();
      const places = query.parameters.map((parameter) => {
        const argument = markers.indexOf(parameter as string);
        if (argument >= 0) return { argument };
        if (madeFromArgument(parameter)) {
          throw new Error('compiledOnce: a parameter made from an argument');
        }
        return { constant: parameter };
      });
      const used = new Set(places.map((place) => ('argument' in place ? place.argument : -1)));
      if (markers.some((_, index) => !used.has(index))) {
        throw new Error('compiledOnce: an argument that is no parameter');
      }
      compiled = { query, places, reads: SelectQueryNode.is(query.query) };
      perAdapter.set(adapter, compiled);
      if (!statementNames.has(query.sql)) {
        statementNames.set(query.sql, `vesk_compiled_${statementNames.size + 1}`);
      }
    }
    const { query, places } = compiled;
    const run: CompiledQuery = builtEachRun.has(adapter)
      ? build(db, ...args).compile()
      : {
          ...query,
          parameters: places.map((place) =>
            'argument' in place ? args[place.argument] : place.constant,
          ),
        };
    const rows = compiled.reads ? directReaders.get(db)?.(run) : undefined;
    if (rows) return rows as Row[] | Promise<Row[]>;
    const result = await db.executeQuery<Row>(run);
    return result.rows;
  };
}
