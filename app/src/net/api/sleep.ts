// The sleep report: a day's periods, a period's stages and its score. Replies keep each number's
// text, so that an integer field can refuse 72.0.
import type { Json } from '../envelope';
import { queryEndpoint } from './core';
import { readEmptyReason, type EmptyReason } from './model/emptyReason';
import {
  SleepFormatError,
  SleepRecord,
  SleepStage,
  isLJsonObject,
  readCheckMessage,
  readList,
  readTotalScore,
  type LJsonObject,
} from './model/sleep';

function replyObject(reply: Json): LJsonObject {
  if (!isLJsonObject(reply)) throw new SleepFormatError('the reply must be an object');
  return reply as LJsonObject;
}

const bySleepId = (f: { sleepId: number }) => [['sleepId', String(f.sleepId)]] as const;

/**
 * The periods listed under a day ("yyyy-MM-dd"), the server's note on that day's check, and why
 * the day has none when it says so.
 */
export const getSleepRecords = queryEndpoint({
  path: 'getSleepRecords.jsp',
  envelope: 'status',
  lossless: true,
  fields: (f: { date: string }) => [['date', f.date]],
  decode: (
    reply,
  ): { checkMessage: string | null; records: SleepRecord[]; emptyReason: EmptyReason | null } => {
    const o = replyObject(reply);
    return {
      checkMessage: readCheckMessage(o),
      records: readList(o, 'records', SleepRecord.fromJson),
      emptyReason: readEmptyReason(o),
    };
  },
});

export const getSleepStages = queryEndpoint({
  path: 'getSleepStages.jsp',
  envelope: 'status',
  lossless: true,
  fields: bySleepId,
  decode: (reply): SleepStage[] => readList(replyObject(reply), 'stages', SleepStage.fromJson),
});

/** A night's score ("data"."total_score"). */
export const getSleepScore = queryEndpoint({
  path: 'getSleepScore.jsp',
  envelope: 'status',
  lossless: true,
  fields: bySleepId,
  decode: (reply): number => readTotalScore(replyObject(reply)),
});

/** A nap's score, of the same shape. */
export const getNapScore = queryEndpoint({
  path: 'getNapScore.jsp',
  envelope: 'status',
  lossless: true,
  fields: bySleepId,
  decode: (reply): number => readTotalScore(replyObject(reply)),
});
