// The demo accounts, published in the README and used by the end-to-end journeys.
import type { Sleeper } from './generator.ts';

export interface DemoDevice {
  userName: string;
  nickName: string;
  /** 0: not on the network. */
  n_sbzt: number;
  /** Share of nights whose light and deep sleep heart rates arrive uncorrected ("acc" 1): older firmware. */
  accShare?: number;
  /** Who sleeps by it, when not the usual sleeper. */
  sleeper?: Sleeper;
  /** This device's monitor phone, where it differs from the account's. */
  monitorPhone?: string;
}

export interface DemoAccount {
  key: string;
  /** What the user types into the account field. */
  loginId: string;
  password: string;
  userName: string;
  phone: string | null;
  needChangePwd: boolean;
  devices: DemoDevice[];
  covers: string;
  /** A monitor phone in the health profile of each of its devices (the live monitor needs one). */
  monitorPhone: string | null;
}

export const DEMO_PASSWORD = 'nuvela2024';

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    key: 'single',
    loginId: '13800000001',
    password: DEMO_PASSWORD,
    userName: 'nvuser01',
    phone: '13800000001',
    needChangePwd: false,
    devices: [{ userName: 'NV2024000001', nickName: '卧室设备', n_sbzt: 1 }],
    covers: '一台设备，完整的历史数据，监控手机号已设置',
    monitorPhone: '13900000001',
  },
  {
    key: 'multi',
    loginId: '13800000002',
    password: DEMO_PASSWORD,
    userName: 'nvuser02',
    phone: '13800000002',
    needChangePwd: false,
    // Three sleepers: an adult to bed late, an older person early to bed and short of sleep
    // whose heart rate sinks below 40 for a while every third night, a night owl.
    devices: [
      {
        userName: 'NV2024000002',
        nickName: '卧室设备',
        n_sbzt: 1,
        sleeper: { baseHeart: 64, bedtime: [40, 110], sleep: [400, 480] },
      },
      {
        userName: 'NV2024000003',
        nickName: '老人房',
        n_sbzt: 1,
        accShare: 0.3,
        sleeper: { baseHeart: 54, bedtime: [-75, -20], sleep: [320, 390], lowHeartEvery: 3 },
        monitorPhone: '13900000002',
      },
      {
        userName: 'NV2024000004',
        nickName: '',
        n_sbzt: 1,
        sleeper: { baseHeart: 72, bedtime: [110, 170], sleep: [430, 520] },
      },
    ],
    covers: '三台设备，三位睡眠者各不相同，两台有昵称；老人房设置了监控手机号，每三晚有一段心率偏低，已提醒',
    monitorPhone: null,
  },
  {
    key: 'offline',
    loginId: '13800000003',
    password: DEMO_PASSWORD,
    userName: 'nvuser03',
    phone: '13800000003',
    needChangePwd: false,
    devices: [{ userName: 'NV2024000005', nickName: '客厅设备', n_sbzt: 0 }],
    covers: '一台设备，前天晚上 23:10 起离线（n_sbzt 为 0），之后没有数据，页面显示设备离线；首页会提示配网',
    monitorPhone: '13900000003',
  },
  {
    key: 'newPassword',
    loginId: '13800000004',
    password: '', // the default password setting
    userName: 'nvuser04',
    phone: '13800000004',
    needChangePwd: true,
    devices: [{ userName: 'NV2024000006', nickName: '', n_sbzt: 1 }],
    covers: '新账号，仍是默认密码，登录后必须修改',
    monitorPhone: null,
  },
  {
    key: 'noPhone',
    loginId: 'nvuser05',
    password: DEMO_PASSWORD,
    userName: 'nvuser05',
    phone: null,
    needChangePwd: false,
    devices: [{ userName: 'NV2024000007', nickName: '', n_sbzt: 1 }],
    covers: '没有绑定手机号，登录后需要绑定（验证码见短信发件箱）',
    monitorPhone: null,
  },
  {
    key: 'byName',
    loginId: 'NV2024000008',
    password: DEMO_PASSWORD,
    userName: 'NV2024000008',
    phone: '13800000006',
    needChangePwd: false,
    devices: [{ userName: 'NV2024000008', nickName: '书房设备', n_sbzt: 1, accShare: 0.4 }],
    covers: '用登录用户名（即设备用户名）登录，直接进入首页；旧固件，部分夜间的心率需校正（acc 1）',
    monitorPhone: '13900000006',
  },
  {
    key: 'noDevice',
    loginId: '13800000007',
    password: DEMO_PASSWORD,
    userName: 'nvuser07',
    phone: '13800000007',
    needChangePwd: false,
    devices: [],
    covers: '没有设备，登录后回到起始页',
    monitorPhone: null,
  },
];

export function demoAccount(key: string): DemoAccount {
  const a = DEMO_ACCOUNTS.find((x) => x.key === key);
  if (!a) throw new Error(`no demo account ${key}`);
  return a;
}

/** The password to type for a demo account (the default one for a new account). */
export function demoPassword(a: DemoAccount, defaultPassword = '123456'): string {
  return a.password === '' ? defaultPassword : a.password;
}
