import type { preValidationAsyncHookHandler } from 'fastify';
import { isVisiblyEmpty } from '../screeningText';

/** Texts that people type; blanks around them are not part of what they wrote. */
const TYPED_KEYS = ['content', 'authorNickname'] as const;

/**
 * Bidirectional embeddings, overrides and isolates. In a short text they serve only to make it display
 * as something other than what it says (a right-to-left override shows 逼傻 as 傻逼), so they are dropped.
 */
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/gu;

/**
 * Cleans typed texts before the body schema checks them, so that the limits apply to what is stored: the
 * bidi controls go, blanks around the text go, and a text with nothing left to see (only zero-width
 * characters, marks or fillers) becomes empty, which the schema refuses like any empty text.
 */
export const cleanTypedTexts: preValidationAsyncHookHandler = async (request) => {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return;
  const fields = body as Record<string, unknown>;
  for (const key of TYPED_KEYS) {
    const value = fields[key];
    if (typeof value !== 'string') continue;
    const cleaned = value.replace(BIDI_CONTROLS, '').trim();
    fields[key] = isVisiblyEmpty(cleaned) ? '' : cleaned;
  }
};
