// The one time zone of the server, its jobs and the operator commands (NUVELA_TZ): every local
// day and time they write is in it, whatever the machine's own zone. The entry points import
// this first, so that it is set before any date is made; worker processes inherit it.
export const DEFAULT_ZONE = 'Asia/Shanghai';

export function zoneOf(env: NodeJS.ProcessEnv): string {
  const zone = env.NUVELA_TZ || DEFAULT_ZONE;
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
  } catch {
    throw new Error(`NUVELA_TZ must name a time zone (such as ${DEFAULT_ZONE}), got "${zone}"`);
  }
  return zone;
}

process.env.TZ = zoneOf(process.env);
