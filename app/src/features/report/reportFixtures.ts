// Small replies for the report's tests: records and stages read through the app's own decoders.
import { parseReplyText, SleepRecord, SleepStage } from '../../net/api/model/sleep';
import type { Letter } from '../../net/api/model/messages';
import type { DayReplies, ReportReplies } from './reportModel';

/**
 * The sleep date is fixed whatever night the record stands for. That does no harm in the model,
 * which picks a record by its id and takes only its length.
 */
export function record(id: number, hours: number | null, type: number | null = 2): SleepRecord {
  return SleepRecord.fromJson(
    parseReplyText(
      JSON.stringify({
        sleep_id: id,
        user_id: 'd1',
        sleep_date: '2024-05-05',
        sleep_type: type,
        sleep_length: hours,
        created_time: '2024-05-06T07:00:00',
      }),
    ),
  );
}

/** A stage from `start` to `end` ("yyyy-MM-ddTHH:mm", local time). */
export function stage(type: number, start: string, end: string, heart: number | null = 60): SleepStage {
  // The duration is 0 for any interval, so the stage minutes the tests expect have to come from
  // the start and end times.
  return SleepStage.fromJson(
    parseReplyText(
      JSON.stringify({
        map_id: 1,
        user_id: 'd1',
        stage_type: type,
        stage_start_time: start,
        stage_end_time: end,
        duration_minutes: 0,
        pages_count: 1,
        avg_heart_rate: heart,
        created_time: end,
        sleep_id: 1,
      }),
    ),
  );
}

export function letter(title: string, created: Date | undefined, content = ''): Letter {
  const l: Letter = { title, content, category: 4, read: false, recordId: '1', phoneNum: '' };
  // Without a date the key stays absent, which is the case the model filters out of a period.
  if (created !== undefined) l.createdTime = created;
  return l;
}

export const profile = {
  gender: '女',
  age: '68',
  monitorPhoneNum: '',
  checkFrequency: '',
  medicalHistory: ['高血压'],
  chronicDiseases: ['睡眠呼吸暂停'],
};

/** Replies of a period whose other parts answered with nothing. */
export function replies(days: DayReplies[], over: Partial<ReportReplies> = {}): ReportReplies {
  // Needs at least one day, in date order, because the period is taken from the first and last
  // entries. The overrides are spread last, so a test can replace any default, the period
  // included.
  return {
    from: days[0].date,
    to: days[days.length - 1].date,
    device: '卧室设备',
    profile,
    days,
    heart: [],
    heartReachFrom: '2024-03-08',
    stressTrend: [],
    letters: [],
    generatedAt: new Date(2024, 4, 6, 12, 30),
    generator: 'Nuvela 健康 App 1.0.0',
    ...over,
  };
}

/** A night of `hours` with 30 min awake, 60 REM, 200 light and 100 deep, from 22:00 of `date`. */
export function night(date: string, id: number, hours: number, score: number | null): DayReplies {
  const [y, m, d] = date.split('-').map(Number);
  // Minutes past 59 carry over into hours and days: 390 minutes after 22:00 on 2024-05-01 is 04:30
  // on 2024-05-02. The parts are read back in local time, as they were put in.
  const at = (minutes: number) => {
    const t = new Date(y, m - 1, d, 22, minutes);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())}T${p(t.getHours())}:${p(t.getMinutes())}`;
  };
  // The hours set only the record's length. The stages cover 390 minutes regardless, so a night of
  // 7.5 hours reports 450 minutes yet still wakes at 04:30.
  return {
    date,
    sleep: {
      records: [record(id, hours)],
      stages: [
        stage(2, at(0), at(200)),
        stage(3, at(200), at(300)),
        stage(1, at(300), at(360)),
        stage(0, at(360), at(390)),
      ],
      score,
    },
  };
}
