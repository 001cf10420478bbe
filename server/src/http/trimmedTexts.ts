import type { preValidationAsyncHookHandler } from 'fastify';

/** Texts that people type; blanks around them are not part of what they wrote. */
const TYPED_KEYS = ['content', 'authorNickname'] as const;

/** Trims typed texts before the body schema checks them, so the limits apply to what is stored. */
export const trimTypedTexts: preValidationAsyncHookHandler = async (request) => {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return;
  const fields = body as Record<string, unknown>;
  for (const key of TYPED_KEYS) {
    const value = fields[key];
    if (typeof value === 'string') fields[key] = value.trim();
  }
};
