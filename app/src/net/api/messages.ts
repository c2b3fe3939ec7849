// The letters the service has pushed to the signed-in user, the poem of a letter, and the read
// mark. These endpoints answer {"success": true, …}.
import { asObject, BadReply, formEndpoint, noFields, optString } from './core';
import { letterFromJson, type Letter } from './model/messages';

/**
 * The signed-in user's letters, in reply order. Parsed keeping number text: a record id past
 * 2^53 would otherwise lose digits, and the letter would mark another record read.
 */
export const getPushList = formEndpoint({
  path: 'getPushList',
  envelope: 'success',
  lossless: true,
  fields: noFields,
  decode: (reply): Letter[] => {
    const list = asObject(reply).list;
    if (!Array.isArray(list)) throw new BadReply('"list" is not a list');
    return list.map((m, i) => letterFromJson(m, i + 1));
  },
});

/** The letter's poem; null when the reply carries none. */
export const getPoem = formEndpoint({
  path: 'getPoem',
  envelope: 'success',
  fields: (f: { phone: string }) => [['phone', f.phone]],
  decode: (reply): string | null => optString(asObject(reply), 'poem') ?? null,
});

/** Marks one letter read; the reply carries nothing else. */
export const markPushRead = formEndpoint({
  path: 'markPushRead',
  envelope: 'success',
  fields: (f: { recordId: string }) => [['recordId', f.recordId]],
  decode: (): null => null,
});
