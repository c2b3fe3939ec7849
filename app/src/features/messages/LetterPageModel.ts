// A letter: its poem (or the fallback), and the read mark sent once per opening.
import { errorText } from '../../net/AppException';
import { connectionOf, failureError, type ApiConnection, type ApiFailure } from '../../net/api/core';
import { getPoem, markPushRead } from '../../net/api/messages';
import { PageModel } from '../../core/PageModel';
import type { AppServices } from '../../core/services';
import type { LetterParams } from './messageRow';

export const WELCOME_TEXT =
  '你终于把我带回家了。从这一刻起，我会轻轻守着你，听你的呼吸、心跳，还有夜里的梦话（开个玩笑）。一切才刚刚开始，请多指教。';
export const FALLBACK_POEM = '欢迎使用Nuvela，愿您健康每一天。';

export interface LetterState {
  _poem: string;
  _isLoading: boolean;
}

export const initialLetterState: LetterState = { _poem: '加载中...', _isLoading: true };

const texts = { status: (code: number) => `网络错误: ${code}` };
const describe = (r: ApiFailure) => errorText(failureError(r, texts));

export class LetterPageModel extends PageModel<LetterState> {
  private readonly conn: ApiConnection;
  private markSent = false;

  constructor(
    private readonly services: AppServices,
    readonly letter: LetterParams,
  ) {
    super(initialLetterState);
    this.conn = connectionOf(services);
  }

  get recordId(): string {
    return this.letter.recordId;
  }

  get phoneNum(): string {
    return this.letter.phoneNum;
  }

  mount(): void {
    // A showing cut short before the poem came (React's restart) asks again; a poem in hand stays.
    if (this.state._isLoading) void this._fetchPoem();
    // Once per opening however often React restarts the page.
    if (!this.markSent) {
      this.markSent = true;
      void this._markAsRead();
    }
  }

  async _fetchPoem(): Promise<void> {
    const r = await this.request((signal) => getPoem(this.conn, { phone: this.phoneNum }, signal));
    if (r.kind === 'ok' && r.data !== null) {
      this.setState({ _poem: r.data, _isLoading: false });
      return;
    }
    this.services.debugLog(`获取诗句失败: ${r.kind === 'ok' ? 'no poem in the reply' : describe(r)}`);
    this.setState({ _poem: FALLBACK_POEM, _isLoading: false });
  }

  /** Not tied to the showing: closing the letter at once must not take back the read mark. */
  async _markAsRead(): Promise<void> {
    const r = await markPushRead(this.conn, { recordId: this.recordId });
    if (r.kind !== 'ok') this.services.debugLog(`标记已读失败: ${describe(r)}`);
  }
}
