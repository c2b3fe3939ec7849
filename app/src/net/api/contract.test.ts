/**
 * @jest-environment ./src/testing/nodeHttpEnvironment.js
 */
// The contract between the app's decoders and the reference server: the demo accounts call
// every endpoint as the app does, through the app's own HttpClient (which keeps the cookie, as
// a native build does), and each reply is read by the app's own decoder through a recording
// stand-in. A step fails when its call does not answer as expected, when the decoder reads a
// member the reply lacks (the leniency rules would show a default instead), or when the reply
// holds a member the decoder never reads (a renamed member would go unnoticed), and when the
// decoded record keeps a part of the reply as it is (what reads it then is out of sight). The
// few members that may be missing or that the app does not use are listed below with the reason.
import { HttpClient, type HttpPoster, type Transport } from '../HttpClient';
import { Endpoints, type EndpointPath } from '../endpoints';
import type { Json } from '../envelope';
import { toDateText } from '../../util/dates';
import { membersOf, recordReads, type ReadRecording } from '../../testing/replyReads';
import { startReferenceServer, type ReferenceServer } from '../../testing/referenceServer';
import { setReplyTap, type ApiConnection, type ApiResult } from './core';
import {
  bindPhone,
  changePassword,
  changePhone,
  getDeviceList,
  logout,
  phoneLogin,
  selectDevice,
  sendSmsCode,
  updateNickName,
} from './account';
import { getHeartBreathRateScore, getHeartRateStats } from './heart';
import { getPoem, getPushList, markPushRead } from './messages';
import { getLatestData, getMonitorPhone } from './monitor';
import { deleteAccount, getFeedbackList, getHealthInfo, saveHealthInfo, submitFeedback } from './profile';
import { getNapScore, getSleepRecords, getSleepScore, getSleepStages } from './sleep';
import { getPressureStats, getPressureTrend } from './stress';
import { getAppVersion } from './version';

/**
 * Only declared, not defined, in this file: the value has to exist as a global when the tests run.
 * It serves both as the transport of HttpClient and for reading the development outbox directly.
 */
declare const nodeFetch: Transport;

// Enough days for naps (one day in four) and every period length, yet seeded in well under a second.
const DEMO_DAYS = 40;
/**
 * What login() sends unless a step passes another password, as the account still on its default
 * one does.
 */
const PASSWORD = 'nuvela2024';
/**
 * The order matters: heartSteps makes two steps per mode in this order, and one account takes the
 * first four, which are day and week. The const assertion keeps the literal types the endpoints
 * ask for.
 */
const VIEW_MODES = ['day', 'week', 'quarter', 'year'] as const;

/**
 * Per endpoint, each with the reason: members a decoder reads that a reply may leave out
 * (`optional`), and members a reply holds that the app does not use (`unused`). An entry that
 * never applies fails too.
 */
interface Exceptions {
  /**
   * Keys are member paths spelled as the recording reports them, such as "data.period" or "[].id"
   * for a reply that is itself a list. The values are reasons for the reader; no check looks at
   * them.
   */
  optional?: Record<string, string>;
  unused?: Record<string, string>;
}
/**
 * Shared by the endpoints whose decoder ignores the success message. changePassword is not among
 * them, since its decoder does return that message.
 */
const successText = { message: 'on success the page shows its own text' };
const onlyTotal = 'the sleep report shows the total score alone';
/**
 * Both members depend on the data, so these steps meet replies with and without them. They are
 * still read by the decoder, hence optional and not unused.
 */
const whyEmpty = {
  empty_reason: 'sent only when the day or period has no data',
  last_online: 'sent only with the reason "offline"',
};
/**
 * An endpoint without an entry gets no leniency: each member it reads must be present and each
 * present member must be read. Adding an entry obliges some step to need it, or the last test
 * fails.
 */
const EXCEPTIONS: Partial<Record<EndpointPath, Exceptions>> = {
  'getAppVersion.jsp': {
    optional: {
      releaseNotes: 'sent only when an update is needed',
      downloadUrl: 'sent only when an update is needed',
      sha256: 'sent only when an update is needed',
    },
    unused: { versionCode: '"needUpdate" decides; the app compares no build numbers' },
  },
  'phoneLogin.jsp': { unused: successText },
  'logout.jsp': { unused: successText },
  'sendSmsCode.jsp': { unused: successText },
  'bindPhone.jsp': { unused: successText },
  'changePhone.jsp': { unused: successText },
  'updateNickName.jsp': { unused: successText },
  'selectDevice.jsp': { unused: successText },
  'getSleepRecords.jsp': { optional: whyEmpty },
  'getHeartRateStats.jsp': { optional: whyEmpty },
  'getHeartBreathRateScore.jsp': { unused: { 'data.period': 'the score card names no period' } },
  'getPressureStats.jsp': {
    optional: whyEmpty,
    unused: { 'data.period': 'the page names the period it asked for' },
  },
  'getSleepScore.jsp': {
    unused: {
      'data.sleep_id': 'the page asked for that record',
      'data.awake_score': onlyTotal,
      'data.deep_sleep_score': onlyTotal,
      'data.sleep_length_score': onlyTotal,
    },
  },
  'getNapScore.jsp': {
    unused: {
      'data.sleep_id': 'the page asked for that record',
      'data.nap_length_score': onlyTotal,
      'data.nap_quality_score': onlyTotal,
    },
  },
  'getLatestData.jsp': {
    unused: {
      currentPage: 'the page knows which page it asked for',
      recordCount: 'the page counts pages by "totalPages"',
    },
  },
  'saveHealthInfo.jsp': { unused: successText },
  'deleteAccount.jsp': { unused: successText },
  'getFeedbackList.jsp': { unused: { '[].id': 'the page shows the messages in reply order' } },
  'submitFeedback.jsp': { unused: successText },
};

// ---- the calls

interface Session {
  /**
   * The http part holds the login cookie, so every step given this session acts as the account
   * that signed in last through it.
   */
  conn: ApiConnection;
  /** Values later steps send, taken from earlier replies. */
  kept: Record<string, string>;
}

/**
 * One call of an account's sequence together with what checkStep demands of it. With `refused`
 * set, checkStep returns right after comparing the refusal, so `holds` and `keep` have no effect.
 * This lets a step be made by spreading login() and adding a refusal.
 */
interface Step {
  /** What the app does. */
  name: string;
  /**
   * Receives the session when the step runs, so values in `kept` are read after earlier steps have
   * stored them, not while the tables are being built.
   */
  call: (s: Session) => Promise<ApiResult<unknown>>;
  /** The refusal the server answers instead of success. */
  refused?: string;
  /** A member that must hold a value other than null: the case has data. */
  holds?: string;
  /** Takes what later steps send from the reply (the plain parsed JSON). */
  keep?: (reply: any, s: Session) => void;
}

/** The reply of the last call, as parsed (plain JSON, numbers as LosslessNumber where kept). */
let lastReply: { path: EndpointPath; parsed: Json; recording: ReadRecording<Json> } | undefined;

/**
 * Installed through setReplyTap, it gets each parsed reply before the decoder does and hands on
 * the recording's value in its place, so the decoder's reads are noted. The plain reply is kept
 * beside it for checks that must not count as reads.
 */
function tapReplies(parsed: Json, path: EndpointPath): Json {
  // A step may call several times, as firstDay does, without checkStep in between. Only the last
  // reply is then checked, and the recording of the one before must end here.
  lastReply?.recording.stop();
  const recording = recordReads(parsed);
  lastReply = { path, parsed, recording };
  return recording.value;
}

/**
 * Counts calendar days in local time. The Date constructor carries days outside the month over, so
 * on 3 March an offset of -3 gives day 0, the last of February. Subtracting multiples of 24 hours
 * could miss a day where clocks change.
 */
const day = (offset: number) => {
  const now = new Date();
  return toDateText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset));
};
const TODAY = day(0);
/** A day before the demo history. */
const BEFORE_HISTORY = day(-DEMO_DAYS - 30);

/**
 * Collects the values at a dotted path, where "[]" steps into a list. For "devices[].userName" and
 * two devices, one of them without a name, the first part yields both devices and the second just
 * the one name. Missing members vanish, whereas a null at the end of the path stays in the result.
 */
const valueAt = (reply: unknown, path: string): unknown[] => {
  let values = [reply];
  for (const part of path.split('.')) {
    const list = part.endsWith('[]');
    // Empty for a path such as "[].id", where the reply itself is the list; the value is then
    // taken as it stands instead of looking up a member.
    const key = list ? part.slice(0, -2) : part;
    values = values.flatMap((v: any) => {
      const m = key === '' ? v : v?.[key];
      return list ? (Array.isArray(m) ? m : []) : m === undefined ? [] : [m];
    });
  }
  return values;
};
/**
 * One value other than null is enough. An empty list counts when the path names the list itself:
 * "devices" holds for an account without devices, while "devices[].userName" does not.
 */
const hasValue = (reply: unknown, path: string) => valueAt(reply, path).some((v) => v !== null);
/**
 * Makes numbers comparable whichever parse the endpoint uses: a plain 2 and a LosslessNumber of 2
 * both become "2".
 */
const text = (v: unknown) => String(v);

/** Calls `ask` for one day after another, from `from` back, until its reply satisfies `found`. */
async function firstDay(
  from: number,
  ask: (date: string) => Promise<ApiResult<unknown>>,
  found: (reply: unknown) => boolean,
): Promise<ApiResult<unknown>> {
  // Returned only if the loop asks no day at all, so that the step fails with a readable error.
  let r: ApiResult<unknown> = { kind: 'transport', error: new Error('no day asked') };
  // With 40 demo days and a start at -2 the bound is -40, so the last day asked is -39: 38 days in
  // all, which stays inside the seeded history.
  for (let d = from; d > from - DEMO_DAYS + 2; d--) {
    r = await ask(day(d));
    // The tap has filled lastReply during the call just awaited. An answer of another kind does
    // not end the search; the next day is asked.
    if (r.kind === 'ok' && found(lastReply!.parsed)) return r;
  }
  // When no day matched, the last answer goes back as it is, and the step's `holds` or `keep` then
  // reports the lack of data.
  return r;
}

/**
 * Stores the user name and phone that later steps send, so it has to run before deviceList and the
 * account changes. A login step that expects a refusal stores nothing.
 */
const login = (loginId: string, password = PASSWORD): Step => ({
  name: `phoneLogin ${loginId}`,
  call: (s) => phoneLogin(s.conn, { loginId, password }),
  keep: (r, s) => {
    s.kept.userName = r.userName;
    s.kept.phone = r.phoneNum;
  },
});

/**
 * The member to look for varies by account, so that each list is checked for the thing that
 * account is there to show.
 */
const deviceList = (holds = 'devices[].userName'): Step => ({
  name: 'getDeviceList',
  call: (s) => getDeviceList(s.conn, { phoneNum: s.kept.phone }),
  holds,
  keep: (r, s) => {
    // Takes the first device for later steps. An account without devices leaves `device` unset,
    // which is no error here.
    if (r.devices?.[0]) s.kept.device = r.devices[0].userName;
  },
});

/**
 * Counts over the whole file, for both databases too, so no two steps send a code to the same
 * number: the first gets 13900009000, the next 13900009001.
 */
let smsSeq = 0;
/** Sends a code to a new phone and keeps the phone and the code (from the development outbox). */
function smsTo(server: () => ReferenceServer): Step {
  return {
    name: 'sendSmsCode',
    // Does two things in one step: the app's own call, whose result is returned for checking, and
    // a look into the outbox for the code a person would read on the phone.
    call: async (s) => {
      s.kept.newPhone = `1390000${String(9000 + smsSeq++)}`;
      const r = await sendSmsCode(s.conn, { phone: s.kept.newPhone });
      // Goes past HttpClient and the endpoint layer, so the tap does not see it and lastReply
      // still belongs to sendSmsCode.
      const outbox = await nodeFetch(`${server().origin}/myapp/__dev/outbox?phone=${s.kept.newPhone}`, {
        headers: { 'X-Nuvela-Dev-Token': server().devToken },
      });
      const sent = (await outbox.json()).messages as { text: string }[];
      // Takes the first six digits in a row from the last message listed. If there is none, the
      // code becomes empty and the step that uses it shows the failure.
      s.kept.smsCode = /(\d{6})/.exec(sent[sent.length - 1]?.text ?? '')?.[1] ?? '';
      return r;
    },
  };
}

/**
 * Yields score and statistics in turn for each view mode, eight steps in all. The account with
 * older firmware relies on this order when it takes a slice.
 */
const heartSteps: Step[] = VIEW_MODES.flatMap((type): Step[] => [
  {
    name: `getHeartRateStats ${type}`,
    call: (s) => getHeartRateStats(s.conn, { type, count: 10 }),
    holds: 'data[].stages[].acc',
  },
  {
    name: `getHeartBreathRateScore ${type}`,
    call: (s) => getHeartBreathRateScore(s.conn, { type }),
    holds: 'data.details.awake_heart_rate_score',
  },
]);

const stressSteps: Step[] = [
  {
    name: 'getPressureStats day, a day with data',
    // Searches backwards because not every day needs to have data; a period other than null marks
    // a day that has.
    call: (s) =>
      firstDay(
        -2,
        (date) => getPressureStats(s.conn, { type: 'day', date }),
        (r) => hasValue(r, 'data.period'),
      ),
    holds: 'data.pressures[]',
  },
  {
    name: 'getPressureStats day, a day without data',
    call: (s) => getPressureStats(s.conn, { type: 'day', date: BEFORE_HISTORY }),
  },
  {
    name: 'getPressureStats day, today',
    // The current day is answered with a refusal, not with an empty result, so the expected text
    // is part of the contract.
    call: (s) => getPressureStats(s.conn, { type: 'day', date: TODAY }),
    refused: '今天还没有完成睡眠数据的分析工作，请稍后。',
  },
  {
    name: 'getPressureStats day, yesterday by default',
    // Leaves the date out to check the server's own default. Without `holds`, a reply with no data
    // passes too, as long as its members fit the decoder.
    call: (s) => getPressureStats(s.conn, { type: 'day' }),
  },
  ...VIEW_MODES.flatMap((type): Step[] => [
    ...(type === 'day'
      ? []
      : [
          {
            // Early in a period its only day may not be over yet: no data then.
            name: `getPressureStats ${type}`,
            call: (s: Session) => getPressureStats(s.conn, { type }),
          },
        ]),
    {
      name: `getPressureTrend ${type}`,
      // The trend runs for all four modes, whereas the statistics above skip "day" here because
      // the single steps before already cover it.
      call: (s) => getPressureTrend(s.conn, { type, count: 10 }),
      holds: 'data[].total_pressure',
    },
  ]),
];

/**
 * The first two steps find a night and a nap and keep their ids; the stage and score steps further
 * down send those ids. Moving them ahead of the searches would leave them without a record to ask
 * for.
 */
const sleepSteps: Step[] = [
  {
    name: 'getSleepRecords, a day with a night',
    // Stops at the first day that has a record of sleep_type 2. The nap search below does the same
    // with type 1, starting a day later.
    call: (s) =>
      firstDay(
        -2,
        (date) => getSleepRecords(s.conn, { date }),
        (r) => valueAt(r, 'records[].sleep_type').some((t) => text(t) === '2'),
      ),
    holds: 'records[].sleep_quality_score',
    keep: (r, s) => {
      // If the search found no night, find gives undefined and this line throws; checkStep catches
      // that and reports it as a problem of this step.
      s.kept.night = text(r.records.find((x: any) => text(x.sleep_type) === '2').sleep_id);
    },
  },
  {
    name: 'getSleepRecords, a day with a nap',
    call: (s) =>
      firstDay(
        -1,
        (date) => getSleepRecords(s.conn, { date }),
        (r) => valueAt(r, 'records[].sleep_type').some((t) => text(t) === '1'),
      ),
    holds: 'records[].sleep_length',
    keep: (r, s) => {
      // Kept as text like all values in `kept`; the steps that use it turn it back into a number.
      s.kept.nap = text(r.records.find((x: any) => text(x.sleep_type) === '1').sleep_id);
    },
  },
  {
    name: 'getSleepRecords, today',
    // Today's reply has to carry the check message; whether it lists records as well is left open.
    call: (s) => getSleepRecords(s.conn, { date: TODAY }),
    holds: 'sleep_check_message',
  },
  {
    name: 'getSleepRecords, a day without data',
    call: (s) => getSleepRecords(s.conn, { date: BEFORE_HISTORY }),
  },
  {
    name: 'getSleepStages of a night',
    call: (s) => getSleepStages(s.conn, { sleepId: Number(s.kept.night) }),
    holds: 'stages[].dominant_motion',
  },
  {
    name: 'getSleepStages of a nap',
    call: (s) => getSleepStages(s.conn, { sleepId: Number(s.kept.nap) }),
    holds: 'stages[].stage_type',
  },
  {
    name: 'getSleepScore of a night',
    call: (s) => getSleepScore(s.conn, { sleepId: Number(s.kept.night) }),
    holds: 'data.total_score',
  },
  {
    name: 'getNapScore of a nap',
    call: (s) => getNapScore(s.conn, { sleepId: Number(s.kept.nap) }),
    holds: 'data.total_score',
  },
];

/**
 * The two pages ask for different parts of a segment, health values on the first and waveform data
 * on the second. The older-firmware account runs only the first step.
 */
const monitorSteps: Step[] = [
  {
    name: 'getLatestData yesterday, page 1',
    call: (s) => getLatestData(s.conn, { date: day(-1), page: 1 }),
    holds: 'segments[].healthInfo.heartRate',
  },
  {
    name: 'getLatestData yesterday, page 2',
    call: (s) => getLatestData(s.conn, { date: day(-1), page: 2 }),
    holds: 'segments[].waveformData[]',
  },
  { name: 'getLatestData today', call: (s) => getLatestData(s.conn, { date: TODAY, page: 1 }) },
  {
    name: 'getLatestData, a day without data',
    call: (s) => getLatestData(s.conn, { date: BEFORE_HISTORY, page: 1 }),
  },
];

/**
 * Takes a function because the table is built while tests are being collected, before beforeAll
 * has started a server. Within an account the order of steps is part of the case, and changes such
 * as a new password or a deletion stay in the database, so they are made on accounts kept for that
 * purpose.
 */
function accounts(server: () => ReferenceServer): Array<{ name: string; steps: Step[] }> {
  return [
    {
      name: 'the version check, before signing in',
      steps: [
        {
          name: 'getAppVersion, up to date',
          // Equal to the version and build the server is started with, so no update is needed and
          // the three optional members may be missing. The next step sends an older pair, and its
          // reply must hold the checksum.
          call: (s) => getAppVersion(s.conn, { currentVersion: '1.2.0', currentBuild: '12' }),
          holds: 'versionName',
        },
        {
          name: 'getAppVersion, an update needed',
          call: (s) => getAppVersion(s.conn, { currentVersion: '1.0.0', currentBuild: '1' }),
          holds: 'sha256',
        },
      ],
    },
    {
      name: '13800000001: one device, full history, monitor phone, support conversation',
      steps: [
        login('13800000001'),
        deviceList('devices[].lastUpdate'),
        ...heartSteps,
        ...stressSteps,
        ...sleepSteps,
        ...monitorSteps,
        { name: 'getMonitorPhone', call: (s) => getMonitorPhone(s.conn, undefined), holds: 'monitorPhone' },
        {
          name: 'getHealthInfo',
          call: (s) => getHealthInfo(s.conn, undefined),
          holds: 'healthInfo.chronicDiseases',
        },
        {
          name: 'saveHealthInfo',
          // Fills in the medical history and leaves the chronic diseases empty; the reading after
          // it looks for the member just saved.
          call: (s) =>
            saveHealthInfo(s.conn, {
              gender: '男',
              age: '70',
              monitorPhoneNum: '13900000011',
              checkFrequency: '4',
              medicalHistory: '高血压,糖尿病',
              chronicDiseases: '',
            }),
        },
        {
          name: 'getHealthInfo after saving',
          call: (s) => getHealthInfo(s.conn, undefined),
          holds: 'healthInfo.medicalHistory',
        },
        {
          name: 'getFeedbackList',
          // Run before and after sending a message, which checks the decoder against the stored
          // conversation as well as a fresh entry.
          call: (s) => getFeedbackList(s.conn, { userName: s.kept.device }),
          holds: '[].isAdminReply',
        },
        {
          name: 'submitFeedback',
          call: (s) => submitFeedback(s.conn, { userName: s.kept.device, content: '波形偶尔会停一下。' }),
        },
        {
          name: 'getFeedbackList after sending',
          call: (s) => getFeedbackList(s.conn, { userName: s.kept.device }),
          holds: '[].createdTime',
        },
        {
          name: 'getPushList',
          call: (s) => getPushList(s.conn, undefined),
          holds: 'list[].push_content',
          keep: (r, s) => {
            // markPushRead needs the id of a real entry. An empty list throws here and is reported
            // as a problem of getPushList.
            s.kept.recordId = text(r.list[0].id);
          },
        },
        { name: 'getPoem', call: (s) => getPoem(s.conn, { phone: s.kept.phone }), holds: 'poem' },
        { name: 'markPushRead', call: (s) => markPushRead(s.conn, { recordId: s.kept.recordId }) },
      ],
    },
    {
      name: '13800000002: three devices, two with nicknames, no monitor phone',
      steps: [
        login('13800000002'),
        deviceList('devices[].nickName'),
        {
          name: 'updateNickName',
          call: (s) => updateNickName(s.conn, { userName: 'NV2024000004', nickName: '书房' }),
        },
        {
          name: 'selectDevice, another device of the account',
          // The last accepted choice for this session; the three refused ones after it name no
          // device, a foreign one and an unknown one.
          call: (s) => selectDevice(s.conn, { userName: 'NV2024000004' }),
        },
        {
          name: 'selectDevice, no device named',
          call: (s) => selectDevice(s.conn, { userName: '' }),
          refused: '缺少设备用户名',
        },
        {
          name: 'selectDevice, a device of another account',
          call: (s) => selectDevice(s.conn, { userName: 'NV2024000008' }),
          refused: '无权查看该设备',
        },
        {
          name: 'selectDevice, a device that does not exist',
          // Expects the same text as for another account's device, so the reply does not tell
          // whether a device name exists.
          call: (s) => selectDevice(s.conn, { userName: 'NV2099999999' }),
          refused: '无权查看该设备',
        },
        smsTo(server),
        {
          name: 'changePhone',
          // Depends on the smsTo step just before it for both the new phone and its code.
          call: (s) =>
            changePhone(s.conn, {
              userName: s.kept.device,
              newPhone: s.kept.newPhone,
              smsCode: s.kept.smsCode,
            }),
        },
        {
          name: 'getDeviceList with the new phone',
          // Asks with newPhone because `kept.phone` still has the number from the login reply.
          call: (s) => getDeviceList(s.conn, { phoneNum: s.kept.newPhone }),
          holds: 'devices[].nickName',
        },
        { name: 'getMonitorPhone, none set', call: (s) => getMonitorPhone(s.conn, undefined) },
        { name: 'getHealthInfo, nothing filled in', call: (s) => getHealthInfo(s.conn, undefined) },
        {
          name: 'getFeedbackList, no conversation yet',
          call: (s) => getFeedbackList(s.conn, { userName: s.kept.device }),
        },
        {
          name: 'getHeartRateStats day, a second device',
          call: (s) => getHeartRateStats(s.conn, { type: 'day', count: 10 }),
          holds: 'data[].period',
        },
      ],
    },
    {
      name: '13800000003: a device off the network',
      steps: [
        login('13800000003'),
        deviceList('devices[].n_sbzt'),
        { name: 'logout', call: (s) => logout(s.conn, undefined) },
        { name: 'logout again, the session already ended', call: (s) => logout(s.conn, undefined) },
      ],
    },
    {
      name: '13800000004: still on the default password',
      steps: [
        login('13800000004', '123456'),
        {
          ...deviceList(),
          name: 'getDeviceList before the change',
          holds: undefined,
          refused: '请先修改默认密码',
        },
        {
          name: 'changePassword, a wrong old password',
          // Comes before the real change, so the refusal is due to the wrong old password and
          // nothing has changed for the next step, which still sends 123456.
          call: (s) =>
            changePassword(s.conn, {
              userName: s.kept.userName,
              oldPassword: '654321',
              newPassword: 'nuvela2025',
            }),
          refused: '原密码错误',
        },
        {
          name: 'changePassword',
          // The only success message the app's decoder passes on, so the reply must actually hold
          // one. The logins that follow show that the old password is refused and the new one
          // accepted.
          call: (s) =>
            changePassword(s.conn, {
              userName: s.kept.userName,
              oldPassword: '123456',
              newPassword: 'nuvela2025',
            }),
          holds: 'message',
        },
        {
          ...login('13800000004', '123456'),
          name: 'phoneLogin, the old password',
          refused: '账号或密码错误',
        },
        login('13800000004', 'nuvela2025'),
        deviceList(),
      ],
    },
    {
      name: 'nvuser05: no phone bound',
      steps: [
        login('nvuser05'),
        smsTo(server),
        {
          name: 'bindPhone, a wrong code',
          // Tried first, with the code sent kept aside: the next step then binds with that code,
          // which shows that one wrong attempt does not use it up.
          call: (s) =>
            bindPhone(s.conn, { userName: s.kept.userName, phone: s.kept.newPhone, smsCode: '000000' }),
          refused: '验证码错误',
        },
        {
          name: 'bindPhone',
          call: (s) =>
            bindPhone(s.conn, { userName: s.kept.userName, phone: s.kept.newPhone, smsCode: s.kept.smsCode }),
        },
        {
          name: 'getDeviceList with the bound phone',
          // The phone comes from the smsTo step, as this account signs in with no phone bound.
          call: (s) => getDeviceList(s.conn, { phoneNum: s.kept.newPhone }),
          holds: 'devices[].userName',
        },
      ],
    },
    {
      name: 'NV2024000008: signs in with the device name, older firmware (acc 1)',
      steps: [
        login('NV2024000008'),
        deviceList(),
        ...heartSteps.slice(0, 4),
        ...sleepSteps.slice(0, 1),
        ...monitorSteps.slice(0, 1),
      ],
    },
    {
      name: '13800000007: no device',
      steps: [
        login('13800000007'),
        deviceList('devices'),
        {
          name: 'getHeartRateStats day, no device',
          // Has no `holds`, as without a device there is nothing to show; the reply must still fit
          // the decoder.
          call: (s) => getHeartRateStats(s.conn, { type: 'day', count: 10 }),
        },
        { name: 'deleteAccount', call: (s) => deleteAccount(s.conn, { userName: s.kept.userName }) },
        { ...login('13800000007'), name: 'phoneLogin after deleting', refused: '账号或密码错误' },
      ],
    },
  ];
}

// ---- the checks

/** What the steps of one database saw, per endpoint, for the checks across steps. */
interface Seen {
  /**
   * Only successful answers are entered, so an endpoint that was merely refused still counts as
   * unanswered in the last test.
   */
  ok: Set<EndpointPath>;
  /** Exception entries that applied at least once, as "path member". */
  applied: Set<string>;
}

/**
 * Judges one finished step and returns its problems as text, an empty list meaning it passed. A
 * refusal, a failed call or an unread reply ends the check early; after that the problems are
 * collected together, so one run shows every mismatch of the step.
 */
function checkStep(step: Step, r: ApiResult<unknown>, s: Session, seen: Seen): string[] {
  const reply = lastReply;
  // Cleared so that a later step whose call reads no reply cannot be judged by this one. The
  // recording stops here too, before the checks touch the result.
  lastReply = undefined;
  reply?.recording.stop();
  const kindText = r.kind === 'refused' ? `refused "${r.message}"` : r.kind;
  if (step.refused !== undefined) {
    // The expected text need only be contained in the message. A refusal without a message does
    // not match.
    return r.kind === 'refused' && r.message?.includes(step.refused)
      ? []
      : [`${step.name}: expected the refusal "${step.refused}", got ${kindText}`];
  }
  if (r.kind !== 'ok') {
    const why = r.kind === 'badReply' || r.kind === 'transport' ? `: ${String(r.error)}` : '';
    return [`${step.name}: ${kindText}${why}`];
  }
  if (!reply) return [`${step.name}: no reply was read`];
  seen.ok.add(reply.path);
  const problems: string[] = [];
  const exceptions = EXCEPTIONS[reply.path] ?? {};
  // Answers whether an exception covers the member and notes that it was used. Because of that
  // note it stands last in the conditions below, where it runs only for a real mismatch; calling
  // it earlier would mark entries that were never needed.
  const excepted = (kind: keyof Exceptions, member: string) => {
    // Member names come from replies, so an inherited name such as "constructor" must not pass for
    // an entry.
    if (!exceptions[kind] || !Object.hasOwn(exceptions[kind], member)) return false;
    seen.applied.add(`${reply.path} ${kind} ${member}`);
    return true;
  };
  if (step.holds !== undefined && !hasValue(reply.parsed, step.holds))
    problems.push(`${step.name}: the reply holds no "${step.holds}", so the case has no data`);
  // Whoever got a part of the reply as it is would read its members out of this test's sight.
  for (const part of reply.recording.handedOn(r.data))
    problems.push(`${step.name}: the decoder hands "${part}" on as it is, undecoded`);
  // Taken from the plain reply, not from the recorded value, so listing the members adds no reads.
  const present = membersOf(reply.parsed);
  for (const member of reply.recording.reads) {
    if (!present.has(member) && !excepted('optional', member))
      problems.push(`${step.name}: the decoder reads "${member}", which the reply lacks`);
  }
  for (const member of present) {
    if (!reply.recording.reads.has(member) && !excepted('unused', member))
      problems.push(`${step.name}: the reply holds "${member}", which the decoder never reads`);
  }
  // A reply of unexpected shape can make `keep` throw. Caught here, it becomes one more problem
  // and the account's remaining steps still run.
  try {
    step.keep?.(reply.parsed, s);
  } catch (e) {
    problems.push(`${step.name}: later steps cannot take their values (${String(e)})`);
  }
  return problems;
}

/**
 * SQLite is always tested; PostgreSQL joins only when DATABASE_URL is set and not empty.
 */
const databases = [
  { name: 'SQLite', postgresUrl: undefined as string | undefined },
  ...(process.env.DATABASE_URL ? [{ name: 'PostgreSQL', postgresUrl: process.env.DATABASE_URL }] : []),
];

// Each database gets its own server and its own `seen`, so coverage reached on one does not make
// up for a gap on the other.
describe.each(databases)('the app and the reference server agree ($name)', ({ postgresUrl }) => {
  let server: ReferenceServer | undefined;
  const seen: Seen = { ok: new Set(), applied: new Set() };

  beforeAll(async () => {
    // The tap applies to the whole endpoint module, not to one connection, which is why afterAll
    // takes it out again.
    setReplyTap(tapReplies);
    server = await startReferenceServer({
      demoDays: DEMO_DAYS,
      postgresUrl,
      // The update reply carries every member.
      env: {
        NUVELA_APP_VERSION_NAME: '1.2.0',
        NUVELA_APP_BUILD: '12',
        NUVELA_APP_RELEASE_NOTES: '修复了已知问题',
        NUVELA_APP_DOWNLOAD_URL: 'https://download.nuvela.test/nuvela-1.2.0.apk',
        NUVELA_APP_SHA256: 'a'.repeat(64),
      },
    });
  }, 60_000);

  afterAll(async () => {
    setReplyTap(undefined);
    // The server is undefined if starting it failed; the optional call keeps that first error from
    // being joined by a second.
    await server?.stop();
  });

  test.each(accounts(() => server!))('$name', async ({ steps }) => {
    // A new client per account, so no login cookie passes from one to the next. With
    // browserCookies false the client reads Set-Cookie and sends the cookie itself, whatever the
    // platform default would be.
    const http = new HttpClient({ transport: nodeFetch, browserCookies: false });
    const s: Session = { conn: { http, base: `${server!.origin}/myapp` }, kept: {} };
    const problems: string[] = [];
    // Strictly one step after another: checkStep judges the shared lastReply, and later steps send
    // what earlier ones kept. A step with problems does not stop the rest.
    for (const step of steps) problems.push(...checkStep(step, await step.call(s), s, seen));
    expect(problems).toEqual([]);
  });

  // The checks themselves: the server's real reply with one member renamed on the way, as a
  // server or a decoder that drifted would have it.
  test.each([
    {
      name: 'getHealthInfo',
      call: (s: Session) => getHealthInfo(s.conn, undefined),
      rename: ['"monitorPhoneNum"', '"monitorPhone"'],
      problems: [
        'the decoder reads "healthInfo.monitorPhoneNum", which the reply lacks',
        'the reply holds "healthInfo.monitorPhone", which the decoder never reads',
      ],
    },
    {
      name: 'getLatestData',
      call: (s: Session) => getLatestData(s.conn, { date: day(-1), page: 1 }),
      rename: ['"totalPages"', '"pageCount"'],
      problems: [
        'the decoder reads "totalPages", which the reply lacks',
        'the reply holds "pageCount", which the decoder never reads',
      ],
    },
  ])('a member renamed in the reply of $name fails the step', async ({ name, call, rename, problems }) => {
    const http = new HttpClient({ transport: nodeFetch, browserCookies: false });
    const base = `${server!.origin}/myapp`;
    // Signs in through the unaltered client. The drifted one below wraps the same client, so it
    // sends the same cookie.
    expect((await phoneLogin({ http, base }, { loginId: '13800000001', password: PASSWORD })).kind).toBe(
      'ok',
    );
    const drifted: HttpPoster = {
      post: async (url, fields, options) => {
        const reply = await http.post(url, fields, options);
        // Works on the body text before it is parsed. The quotes are part of the search text, so a
        // longer member name that merely contains the word is left alone.
        return { ...reply, body: reply.body.split(rename[0]).join(rename[1]) };
      },
    };
    const s: Session = { conn: { http: drifted, base }, kept: {} };
    const step: Step = { name, call };
    // Kept apart from the shared `seen`, so that these altered replies add nothing to the coverage
    // checked at the end.
    const seenHere: Seen = { ok: new Set(), applied: new Set() };
    // Compares the full list in order: the member read in vain comes first, then the one never
    // read, as checkStep collects them. The decoder itself still answers "ok" here, or a different
    // problem would be listed.
    expect(checkStep(step, await call(s), s, seenHere)).toEqual(problems.map((p) => `${name}: ${p}`));
  });

  // Relies on the account tests above having filled `seen`, so it has to come last and fails when
  // run alone.
  test('every endpoint answered, and every listed exception applied', () => {
    const all = Object.values(Endpoints);
    expect(all.filter((p) => !seen.ok.has(p))).toEqual([]);
    // Builds the same "path kind member" text that checkStep enters in `applied`; the two formats
    // have to change together.
    const listed = Object.entries(EXCEPTIONS).flatMap(([path, e]) =>
      Object.entries(e ?? {}).flatMap(([kind, members]) =>
        Object.keys(members).map((m) => `${path} ${kind} ${m}`),
      ),
    );
    expect(listed.filter((x) => !seen.applied.has(x))).toEqual([]);
  });
});
