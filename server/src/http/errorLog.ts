/**
 * What the log keeps of an error. Database errors repeat the statement's values in their message and
 * detail, and PGlite's also carry the bound parameters, among them anonymous ids (all it takes to act as
 * their owner); so of those only the classification and the code location are kept.
 */
interface DatabaseErrorFields {
  code: string;
  severity?: unknown;
  routine?: unknown;
  table?: unknown;
  column?: unknown;
  constraint?: unknown;
}

function isDatabaseError(error: Error): error is Error & DatabaseErrorFields {
  const { code, severity } = error as Partial<DatabaseErrorFields>;
  return typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code) && typeof severity === 'string';
}

/** The stack without its first line, which repeats the message. */
function frames(error: Error): string {
  return (error.stack ?? '').split('\n').slice(1).join('\n');
}

export interface LoggedError {
  type: string;
  message: string;
  stack: string;
  [field: string]: unknown;
}

export function loggableError(error: unknown): LoggedError {
  if (!(error instanceof Error)) return { type: typeof error, message: '', stack: '' };
  if (isDatabaseError(error)) {
    return {
      type: 'DatabaseError',
      message: `database error ${error.code}`,
      sqlState: error.code,
      severity: error.severity,
      routine: error.routine,
      table: error.table,
      column: error.column,
      constraint: error.constraint,
      stack: frames(error),
    };
  }
  return { type: error.name, message: error.message, stack: error.stack ?? '' };
}
