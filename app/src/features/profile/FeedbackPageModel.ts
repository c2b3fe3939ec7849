// The conversation with customer support: every message of it, and a new one sent. Load
// failures stay quiet (the last conversation stays on show); send failures are message bars.
import { errorText } from '../../net/AppException';
import { connectionOf, type ApiConnection } from '../../net/api/core';
import { getFeedbackList, submitFeedback } from '../../net/api/profile';
import { PageModel } from '../../core/PageModel';
import type { AppServices } from '../../core/services';
import type { FeedbackMessage } from '../../net/api/model/profile';
import { messageBarColors } from '../../ui/palette';

export const FEEDBACK_TEXTS = {
  title: '客服反馈',
  empty: '暂无对话记录，您可以通过下方表单提交反馈',
  hint: '请输入反馈内容...',
  send: '发送',
  support: '客服',
  me: '我',
  noContent: '请填写反馈内容',
  sent: '反馈已提交',
  failed: '提交失败',
};

export const SENT_GREEN = messageBarColors.successBright;

export interface FeedbackState {
  _contentController: string;
  _isSubmitting: boolean;
  _messages: FeedbackMessage[];
  _isLoading: boolean;
  /** Messages sent from this page: the list shows the newest once it has loaded again after each. */
  _sentCount: number;
}

export class FeedbackPageModel extends PageModel<FeedbackState> {
  private readonly conn: ApiConnection;

  constructor(
    private readonly services: AppServices,
    readonly userName: string,
  ) {
    super({ _contentController: '', _isSubmitting: false, _messages: [], _isLoading: true, _sentCount: 0 });
    this.conn = connectionOf(services);
  }

  mount(): void {
    // A send of an earlier showing was cancelled with it.
    this.setState({ _isSubmitting: false });
    void this._loadMessages();
  }

  setContent = (text: string) => this.setState({ _contentController: text });

  async _loadMessages(): Promise<void> {
    this.setState({ _isLoading: true });
    const r = await this.request((signal) => getFeedbackList(this.conn, { userName: this.userName }, signal));
    if (r.kind === 'ok') {
      this.setState({ _messages: r.data, _isLoading: false });
      return;
    }
    if (r.kind === 'badReply' || r.kind === 'transport') {
      this.services.debugLog(`加载消息失败: ${errorText(r.error)}`);
    }
    this.setState({ _isLoading: false });
  }

  async _submitFeedback(): Promise<void> {
    if (this.state._isSubmitting) return;
    const content = this.state._contentController.trim();
    const bar = this.services.messageBar;
    if (content === '') {
      bar.show(FEEDBACK_TEXTS.noContent);
      return;
    }
    this.setState({ _isSubmitting: true });
    const r = await this.request((signal) =>
      submitFeedback(this.conn, { userName: this.userName, content }, signal),
    );
    if (r.kind === 'ok') {
      this.setState((st) => ({ _contentController: '', _sentCount: st._sentCount + 1 }));
      await this._loadMessages();
      bar.show(FEEDBACK_TEXTS.sent, 'success', SENT_GREEN);
    } else if (r.kind === 'refused') {
      bar.show(r.message ?? FEEDBACK_TEXTS.failed);
    } else if (r.kind === 'status') {
      bar.show('网络错误');
    } else {
      bar.show(`请求异常: ${errorText(r.error)}`);
    }
    this.setState({ _isSubmitting: false });
  }
}
