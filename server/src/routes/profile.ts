// The health profile (of the session's device), account deletion and the support conversation.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { SESSION_COOKIE, type SessionInfo } from '../security/sessions.ts';
import {
  bool,
  defineEndpoint,
  int,
  intField,
  obj,
  orNull,
  PHONE_PATTERN,
  Refusal,
  required,
  str,
} from '../http.ts';
import type { Fields } from '../wire.ts';
import { dateTimeText } from '../util/time.ts';

/**
 * Registers the endpoints that read and save the health profile, delete the account, and list or
 * add feedback. Profile calls are keyed by account and device together, feedback by account and
 * conversation name. A name sent by the client is checked with ownsName before anything is read,
 * written or deleted under it. Each handler throws a Refusal at its first failing check, so the
 * storing or deleting call comes after all of them.
 */
const LIST_ITEM_MAX = 20;
const LIST_MAX = 500;
const FEEDBACK_MAX = 500;

/**
 * Normalises a comma-separated field: items are trimmed, empty ones dropped and the rest joined
 * again, so "a, ,b ,," is stored as "a,b". A missing or blank field yields an empty string instead
 * of a refusal, which makes both lists optional in the profile form. Duplicates are kept.
 */
function listField(fields: Fields, name: string, label: string): string {
  const text = (fields[name] ?? '').trim();
  // Measured on the text as sent, with its spaces and commas, before empty items are dropped;
  // exactly 500 still passes.
  if (text.length > LIST_MAX) throw new Refusal(`${label}内容过长`);
  const items = text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (items.some((s) => s.length > LIST_ITEM_MAX))
    throw new Refusal(`${label}的每一项不能超过${LIST_ITEM_MAX}个字符`);
  return items.join(',');
}

export function profileRoutes(app: FastifyInstance, ctx: Context): void {
  const profile = app.profileRepository;
  const accounts = app.accountsRepository;

  defineEndpoint(app, ctx, {
    path: 'getHealthInfo.jsp',
    style: 'form',
    envelope: 'status',
    reply: {
      healthInfo: obj({
        gender: orNull(str),
        age: orNull(str),
        monitorPhoneNum: orNull(str),
        checkFrequency: orNull(str),
        medicalHistory: orNull(str),
        chronicDiseases: orNull(str),
      }),
    },
    handler: async ({ session }) => {
      // There may be no profile yet; every member then goes out as null, so the reply keeps its
      // shape.
      const p = await profile.healthProfileOf(session.account.id, session.device);
      return {
        healthInfo: {
          gender: p?.gender ?? null,
          age: p?.age ?? null,
          monitorPhoneNum: p?.monitor_phone ?? null,
          checkFrequency: p?.check_frequency ?? null,
          medicalHistory: p?.medical_history ?? null,
          chronicDiseases: p?.chronic_diseases ?? null,
        },
      };
    },
  });

  defineEndpoint(app, ctx, {
    path: 'saveHealthInfo.jsp',
    style: 'form',
    envelope: 'status',
    reply: {},
    handler: async ({ fields, session }) => {
      const gender = required(fields, 'gender', '请选择性别');
      if (gender.length > 10) throw new Refusal('性别内容无效');
      const age = intField(fields, 'age', '年龄应为0-120的整数', 0, 120);
      const phone = required(fields, 'monitorPhoneNum', '请输入监控手机号');
      if (!PHONE_PATTERN.test(phone)) throw new Refusal('监控手机号格式不正确');
      const freq = intField(fields, 'checkFrequency', '检查频率应为1-168的整数（小时）', 1, 168);
      // Age and frequency are checked as integers but stored as text, which is how
      // getHealthInfo.jsp declares them: "007" for the age is saved as "7".
      const values = {
        gender,
        age: String(age),
        monitor_phone: phone,
        check_frequency: String(freq),
        medical_history: listField(fields, 'medicalHistory', '既往病史'),
        chronic_diseases: listField(fields, 'chronicDiseases', '基础病情况'),
      };
      await profile.saveHealthProfile(session.account.id, session.device, values);
      return { message: '保存成功' };
    },
  });

  defineEndpoint(app, ctx, {
    path: 'deleteAccount.jsp',
    style: 'form',
    envelope: 'success',
    reply: {},
    handler: async ({ fields, session, reply }) => {
      // Without a name, the account the login cookie names.
      const userName = (fields.userName ?? '').trim() || session.account.user_name;
      // The name only decides whether the request may go on. The deletion below goes by the
      // session's account id, so no other account can be reached through this field.
      if (!(await accounts.ownsName(session.account, userName))) throw new Refusal('无权注销该账号');
      await accounts.deleteWithData(session.account.id);
      // A browser drops a cookie only when the path matches the one it was set with, so this path
      // must stay in step with the one used at login.
      reply.clearCookie(SESSION_COOKIE, { path: ctx.settings.basePath });
      return { message: '账号已注销' };
    },
  });

  /** The conversation a request names (the account's own when none is given), if the account owns it. */
  async function conversationOf(
    fields: Fields,
    session: SessionInfo,
    refusal: string,
    status = 200,
  ): Promise<string> {
    const name = (fields.userName ?? '').trim();
    const key = name === '' ? session.account.user_name : name;
    // The account's own name passes through the same check as a given one. The refusal text and
    // status come from the caller: listing answers 403, submitting keeps the default 200.
    if (!(await accounts.ownsName(session.account, key))) throw new Refusal(refusal, status);
    return key;
  }

  defineEndpoint(app, ctx, {
    path: 'getFeedbackList.jsp',
    style: 'form',
    envelope: 'array',
    reply: { items: obj({ id: int, content: str, isAdminReply: bool, createdTime: str }) },
    handler: async ({ fields, session }) => {
      const conversation = await conversationOf(fields, session, '无权查看该对话', 403);
      const rows = await profile.feedbackOf(session.account.id, conversation);
      return rows.map((r) => ({
        id: r.id,
        content: r.content,
        isAdminReply: r.is_admin_reply === 1,
        createdTime: r.created_time,
      }));
    },
  });

  defineEndpoint(app, ctx, {
    path: 'submitFeedback.jsp',
    style: 'form',
    envelope: 'success',
    reply: {},
    handler: async ({ fields, session }) => {
      const content = required(fields, 'content', '请填写反馈内容');
      // Spreading counts code points, so an emoji outside the basic plane counts as one where
      // length would say two. The list fields above use plain length.
      if ([...content].length > FEEDBACK_MAX) throw new Refusal(`反馈内容不能超过${FEEDBACK_MAX}个字符`);
      // Ownership is settled before the allowance is taken, so empty, overlong or foreign
      // submissions do not use up one of the day's attempts.
      const conversation = await conversationOf(fields, session, '无权提交到该对话');
      // Counted before it is stored, so that a burst stores no more than the day's allowance.
      if (!(await ctx.feedbackByAccount.take(String(session.account.id))))
        throw new Refusal('今日反馈次数已达上限');
      await profile.addFeedback(session.account.id, conversation, content, dateTimeText(new Date(ctx.now())));
      return { message: '反馈已提交' };
    },
  });
}
