// Values an operator changes at run time (the admin command line), over the start-up settings.
import type { Context } from '../context.ts';
import type { AppVersionSettings } from '../settings.ts';

export async function requiredAppVersion(ctx: Pick<Context, 'db' | 'settings'>): Promise<AppVersionSettings> {
  const row = await ctx.db.kysely
    .selectFrom('settings')
    .select('value')
    .where('name', '=', 'app_version')
    .executeTakeFirst();
  if (!row) return ctx.settings.appVersion;
  return { ...ctx.settings.appVersion, ...(JSON.parse(row.value) as Partial<AppVersionSettings>) };
}

export async function setRequiredAppVersion(
  ctx: Pick<Context, 'db'>,
  version: AppVersionSettings,
): Promise<void> {
  const value = JSON.stringify(version);
  await ctx.db.kysely
    .insertInto('settings')
    .values({ name: 'app_version', value })
    .onConflict((oc) => oc.column('name').doUpdateSet({ value }))
    .execute();
}
