// Tables of the health-data store. Flags are integers 0/1 and times are local-time texts
// ("yyyy-MM-dd HH:mm:ss") on both SQLite and PostgreSQL; session clocks are epoch ms.
import type { Generated, Insertable, Selectable } from 'kysely';

export interface AccountTable {
  id: Generated<number>;
  user_name: string;
  phone: string | null;
  password_hash: string;
  need_change_pwd: number;
  created_time: string;
}

/**
 * Position 0 marks the device whose level 3 warnings the demo catch-up turns into letters to the
 * account.
 */
export interface DeviceTable {
  user_name: string;
  account_id: number;
  nick_name: string;
  n_sbzt: number;
  /**
   * The demo catch-up writes this with a "T" between date and time, unlike recorded_at, so the two
   * texts do not compare directly as strings.
   */
  last_update: string | null;
  position: number;
}

export interface SessionTable {
  id_hash: string;
  account_id: number;
  device: string | null;
  created_ms: number;
  seen_ms: number;
}

export interface SleepRecordTable {
  sleep_id: Generated<number>;
  device: string;
  /**
   * In demo data, the day a sleep starts: a night from 22:40 on the 9th to 06:30 on the 10th is
   * filed under the 9th, though its created_time lies on the 10th.
   */
  sleep_day: string;
  sleep_date: string;
  /**
   * The generator writes 1 for a nap and 2 for a night; the catch-up tells a device's sleeps apart
   * by day and type together.
   */
  sleep_type: number;
  avg_heart_rate: number | null;
  avg_breath_rate: number | null;
  /**
   * Hours to two decimals in generated rows, with awake time left out: 450 minutes asleep give
   * 7.5.
   */
  sleep_length: number | null;
  sleep_quality_score: number | null;
  total_score: number;
  /**
   * JSON text of named part scores. In generated rows total_score is their sum, and naps use other
   * names than nights.
   */
  score_details: string;
  check_message: string | null;
  created_time: string;
}

export interface SleepStageTable {
  map_id: Generated<number>;
  sleep_id: number;
  device: string;
  /**
   * In generated rows 0 is awake, 2 light and 3 deep; 1 also counts as asleep.
   */
  stage_type: number;
  stage_start_time: string;
  stage_end_time: string;
  /**
   * The generator cuts off the seconds, so a stage of 12 min 50 s counts 12 and the sum can fall
   * short of the whole sleep.
   */
  duration_minutes: number;
  pages_count: number;
  avg_heart_rate: number | null;
  avg_breath_rate: number | null;
  dominant_motion: string | null;
  created_time: string;
}

/**
 * One row per stage, so a generated day has up to four; a stage without a full minute gets none.
 */
export interface HeartDailyTable {
  device: string;
  day: string;
  stage: number;
  heart: number;
  breath: number;
  /**
   * At 1 the heart rate is uncorrected: the generator then adds 15 to stages 2 and 3, so heart
   * means little without this flag.
   */
  acc: number;
}

export interface StressDailyTable {
  device: string;
  day: string;
  /**
   * In generated rows, the mean of the six scores below, each from 0 to 100.
   */
  total_pressure: number;
  sleep_duration: number;
  deep_sleep: number;
  light_sleep: number;
  deep_heart_rate: number;
  light_heart_rate: number;
  composite: number;
}

export interface SegmentTable {
  id: Generated<number>;
  device: string;
  day: string;
  /**
   * Counts up from 0 within one device's day; the catch-up continues after the highest stored
   * number.
   */
  seq: number;
  recorded_at: string;
  waveform: string;
  heart_rate: number | null;
  breath_rate: number | null;
  distance: number | null;
  motion: number | null;
  duration: number;
  critical_level: number;
  critical_message: string;
}

export interface PushTable {
  id: Generated<number>;
  account_id: number;
  push_title: string;
  push_content: string;
  category: number;
  clicked: number;
  phone_num: string;
  created_time: string;
  /** The device a letter is about (an alert); null for the account's own letters. */
  device: string | null;
}

/** One per device of an account; device '' for an account without a device. */
export interface HealthProfileTable {
  account_id: number;
  device: string;
  gender: string | null;
  age: string | null;
  monitor_phone: string | null;
  check_frequency: string | null;
  medical_history: string | null;
  chronic_diseases: string | null;
}

export interface FeedbackTable {
  id: Generated<number>;
  account_id: number;
  conversation: string;
  is_admin_reply: number;
  content: string;
  created_time: string;
}

export interface SmsCodeTable {
  phone: string;
  code_hash: string;
  sent_ms: number;
  expires_ms: number;
  tries: number;
}

export interface SmsSendTable {
  id: Generated<number>;
  phone: string;
  sent_ms: number;
}

export interface SmsOutboxTable {
  id: Generated<number>;
  phone: string;
  text: string;
  created_time: string;
}

export interface LoginFailureTable {
  key: string;
  at_ms: number;
}

/** A limit's attempts under one key in the window that its first attempt opened. */
export interface AttemptCounterTable {
  key: string;
  n: number;
  window_end_ms: number;
}

export interface JobRunTable {
  job: string;
  /** The job's period: the time it began at, in ms, divided by the period's length. */
  slot: number;
  claimed_ms: number;
  /** The instance that ran it. */
  instance: string;
}

/** When each kind of alert was last sent for a device (epoch ms): claimed before sending. */
export interface AlertClaimTable {
  device: string;
  kind: string;
  at_ms: number;
}

export interface SettingTable {
  name: string;
  value: string;
}

/** Kept by triggers on segments: how many a device has on a day. */
export interface SegmentDayTable {
  device: string;
  day: string;
  n: number;
}

/** Each device's day of heart_daily entries as reply text; null while stale (src/repos/heartDays.ts). */
export interface HeartDayTable {
  device: string;
  day: string;
  stages: string | null;
}

/** Each segment's reply text without its place on the page: ',"waveformData":[...],"healthInfo":{...}}'. */
export interface SegmentPageTable {
  device: string;
  day: string;
  seq: number;
  critical_level: number;
  critical_message: string;
  body: string;
}

export interface AuthEpochTable {
  id: number;
  n: number;
}

export interface Database {
  accounts: AccountTable;
  devices: DeviceTable;
  sessions: SessionTable;
  sleep_records: SleepRecordTable;
  sleep_stages: SleepStageTable;
  heart_daily: HeartDailyTable;
  heart_days: HeartDayTable;
  stress_daily: StressDailyTable;
  segments: SegmentTable;
  segment_days: SegmentDayTable;
  pushes: PushTable;
  health_profiles: HealthProfileTable;
  feedback: FeedbackTable;
  sms_codes: SmsCodeTable;
  sms_sends: SmsSendTable;
  sms_outbox: SmsOutboxTable;
  settings: SettingTable;
  login_failures: LoginFailureTable;
  attempt_counters: AttemptCounterTable;
  job_runs: JobRunTable;
  auth_epoch: AuthEpochTable;
  segment_pages: SegmentPageTable;
  alert_claims: AlertClaimTable;
}

export type Account = Selectable<AccountTable>;
/** An account as a session carries it (the password hash stays in the store). */
export type SessionAccount = Omit<Account, 'password_hash'>;
export type Device = Selectable<DeviceTable>;
/**
 * Insertable makes generated and nullable columns optional, so a new row can leave out sleep_id.
 */
export type NewSleepRecord = Insertable<SleepRecordTable>;
export type NewSleepStage = Insertable<SleepStageTable>;
export type NewSegment = Insertable<SegmentTable>;
