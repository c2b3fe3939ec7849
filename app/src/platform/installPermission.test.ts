/*
 * Runs the install permission against a scripted native switch and a fake settings page. Each row
 * gives the answers of successive switch reads, whether the settings page opens, the results of
 * status and then request, and the exact order of calls. Both calls go to one permission object
 * and draw from one queue: the first answer goes to status, the rest to request.
 */
import { createInstallPermission } from './installPermission';

describe('the install permission', () => {
  test.each<[string, Array<boolean | Error> | null, 'opens' | 'fails', string, string, string[]]>([
    ['a build without the native query: granted, nothing opened', null, 'opens', 'granted', 'granted', []],
    ['the switch on', [true, true], 'opens', 'granted', 'granted', ['query', 'query']],
    [
      'the switch off, turned on in the settings',
      [false, false, true],
      'opens',
      'denied',
      'granted',
      ['query', 'query', 'settings', 'query'],
    ],
    [
      'the switch off, left off',
      [false, false, false],
      'opens',
      'denied',
      'denied',
      ['query', 'query', 'settings', 'query'],
    ],
    [
      'the settings page cannot open',
      [false, false],
      'fails',
      'denied',
      'denied',
      ['query', 'query', 'settings'],
    ],
    [
      'an unreadable switch: the installer asks',
      [new Error('no context'), new Error('no context')],
      'opens',
      'granted',
      'granted',
      [],
    ],
  ])('%s', async (_name, answers, settings, status, requested, log) => {
    const asked: string[] = [];
    // A copy, because shift() uses the queue up while the row's own array stays intact.
    const queue = [...(answers ?? [])];
    const permission = createInstallPermission({
      module: answers && {
        canRequestPackageInstalls() {
          const a = queue.shift();
          // Thrown before the read is logged, so the unreadable-switch row expects an empty log
          // although both calls did try to read.
          if (a instanceof Error) throw a;
          asked.push('query');
          return a!;
        },
      },
      openSettings: async () => {
        asked.push('settings');
        if (settings === 'fails') throw new Error('No Activity found to handle Intent');
      },
    });
    expect(await permission.status()).toBe(status);
    expect(await permission.request()).toBe(requested);
    expect(asked).toEqual(log);
  });
});
