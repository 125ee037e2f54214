import { type Statement } from 'better-sqlite3';

import { type Db } from './database';

/** Statements prepared once per text: preparing costs more than running these small queries. */
export function statementCache(db: Db): (text: string) => Statement {
  const statements = new Map<string, Statement>();
  return (text) => {
    let statement = statements.get(text);
    if (!statement) {
      statement = db.prepare(text);
      statements.set(text, statement);
    }
    return statement;
  };
}
