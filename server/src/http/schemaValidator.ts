import type { TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { ValueErrorType, type ValueError } from '@sinclair/typebox/errors';
import { Value } from '@sinclair/typebox/value';
import type { FastifySchemaCompiler } from 'fastify';
import { ApiError, ErrorCode } from './apiError';

/**
 * Validates params, query strings and bodies with TypeBox and refuses with the message that the
 * failing schema node names:
 * - `errorMessage`: a text, or texts by error kind (`StringMinLength`, …) with a `default`; `{value}`
 *   stands for the start of the refused value;
 * - `errorCode`: the envelope code, 40001 unless given.
 */
type ErrorMessages = { default: string } & Partial<Record<keyof typeof ValueErrorType, string>>;

interface Annotated {
  errorMessage?: string | ErrorMessages;
  errorCode?: number;
}

const FALLBACK_MESSAGE = '请求无效';

function shortForMessage(value: unknown): string {
  return Array.from(String(value)).slice(0, 24).join('');
}

function refusal(error: ValueError | undefined): ApiError {
  const annotated = (error?.schema ?? {}) as Annotated;
  const messages = annotated.errorMessage;
  const kind = error === undefined ? undefined : (ValueErrorType[error.type] as keyof typeof ValueErrorType);
  const template =
    typeof messages === 'string' ? messages : ((kind && messages?.[kind]) ?? messages?.default);
  const message = (template ?? FALLBACK_MESSAGE).replace('{value}', () => shortForMessage(error?.value));
  return new ApiError(annotated.errorCode ?? ErrorCode.badRequest, message);
}

/**
 * Query strings and path parameters arrive as text: plain decimal digits become integers where the
 * schema wants one (anything else stays text and is refused), and missing values take their defaults.
 */
function readTextValues(schema: TSchema, input: unknown): unknown {
  const properties = (schema as { properties?: Record<string, TSchema> }).properties;
  if (typeof input !== 'object' || input === null || properties === undefined) return input;
  const values: Record<string, unknown> = { ...input };
  for (const [key, property] of Object.entries(properties)) {
    const raw = values[key];
    if (property.type === 'integer' && typeof raw === 'string' && /^\d{1,9}$/.test(raw)) {
      values[key] = Number(raw);
    }
  }
  return Value.Default(schema, values);
}

export const schemaValidatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const check = TypeCompiler.Compile(schema);
  return (input: unknown) => {
    const value = httpPart === 'body' ? input : readTextValues(schema, input);
    if (check.Check(value)) return { value };
    return { error: refusal(check.Errors(value).First()) };
  };
};
