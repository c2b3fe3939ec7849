// The message centre's state and operations: the letter list, and opening a letter, after
// which the list loads again so that the letter comes back marked read.
import { errorText } from '../../net/AppException';
import { connectionOf, refusalText, type ApiConnection } from '../../net/api/core';
import { getPushList } from '../../net/api/messages';
import type { Letter } from '../../net/api/model/messages';
import { PageModel } from '../../core/PageModel';
import type { AppServices } from '../../core/services';
import { messageRow } from './messageRow';

export interface AbnormalState {
  _isLoading: boolean;
  _messages: Letter[];
}

export const initialAbnormalState: AbnormalState = { _isLoading: true, _messages: [] };

export class AbnormalPageModel extends PageModel<AbnormalState> {
  private readonly conn: ApiConnection;

  constructor(private readonly services: AppServices) {
    super(initialAbnormalState);
    this.conn = connectionOf(services);
  }

  mount(): void {
    void this._fetchPushList();
  }

  /** Loads the list; the busy state is not set again, so a reload keeps the list in view. */
  async _fetchPushList(): Promise<void> {
    const r = await this.request((signal) => getPushList(this.conn, {}, signal));
    const bar = this.services.messageBar;
    switch (r.kind) {
      case 'ok':
        this.setState({ _messages: r.data, _isLoading: false });
        bar.show(`加载了 ${r.data.length} 条消息`);
        return;
      case 'refused':
        this.setState({ _isLoading: false });
        bar.show(`加载失败: ${refusalText(r) ?? 'null'}`);
        return;
      case 'status':
        this.setState({ _isLoading: false });
        bar.show(`网络错误: ${r.code}`);
        return;
      case 'badReply':
      case 'transport':
        this.setState({ _isLoading: false });
        bar.show(`异常: ${errorText(r.error)}`);
        return;
    }
  }

  /** Opens the letter; when it is closed (or removed any other way) the list loads again. */
  async _openLetter(message: Letter): Promise<void> {
    await this.whileShown(this.services.nav.pushForResult('LetterPage', messageRow(message).letter));
    await this._fetchPushList();
  }
}
