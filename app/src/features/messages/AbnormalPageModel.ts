// The message centre's state and operations: the letter list, and opening a letter, after
// which the list loads again so that the letter comes back marked read.
import { errorText, NetworkUnavailable } from '../../net/AppException';
import { offlineBanner } from '../../core/offlineStore';
import { orNull, plainBool, plainList, plainNumber, plainObject, plainString } from '../../util/keptJson';
import { connectionOf, refusalText, type ApiConnection } from '../../net/api/core';
import { getPushList } from '../../net/api/messages';
import type { Letter } from '../../net/api/model/messages';
import { PageModel } from '../../core/PageModel';
import type { AppServices } from '../../core/services';
import { messageRow } from './messageRow';

export interface AbnormalState {
  _isLoading: boolean;
  _messages: Letter[];
  /** Shown over the kept list when a load never got an answer; absent otherwise. */
  keptBanner?: string;
}

export const initialAbnormalState: AbnormalState = { _isLoading: true, _messages: [] };

const KEPT_KEY = 'messages';

function decodeKeptLetters(v: unknown): Letter[] {
  return plainList(v, (e) => {
    const o = plainObject(e);
    return {
      title: orNull(plainString)(o.title),
      content: orNull(plainString)(o.content),
      category: orNull(plainNumber)(o.category),
      read: plainBool(o.read),
      recordId: plainString(o.recordId),
      phoneNum: plainString(o.phoneNum),
    };
  });
}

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
    if (r.kind === 'transport' && r.error instanceof NetworkUnavailable) {
      this.reloadWhenConnected(this.services.platform.network, () => void this._fetchPushList());
      const kept = await this.whileShown(this.services.offline.load(KEPT_KEY, decodeKeptLetters));
      if (kept) {
        this.setState({ _messages: kept.data, _isLoading: false, keptBanner: offlineBanner(kept.savedAt) });
        return;
      }
    }
    switch (r.kind) {
      case 'ok':
        this.setState({ _messages: r.data, _isLoading: false, keptBanner: undefined });
        bar.show(`加载了 ${r.data.length} 条消息`);
        this.services.offline
          .save(KEPT_KEY, r.data, this.services.clock.now())
          .catch((e: unknown) => this.services.debugLog(`消息列表未保存: ${errorText(e)}`));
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
