// The heart-rate and breathing page's state and operations: the statistics of the chosen
// period length, then always the health score.
import { errorText, NetworkUnavailable } from '../../net/AppException';
import { offlineBanner } from '../../core/offlineStore';
import { plainBool, plainList, plainNumber, plainObject, plainString } from '../../util/keptJson';
import { connectionOf, failureError, type ApiConnection } from '../../net/api/core';
import { getHeartBreathRateScore, getHeartRateStats } from '../../net/api/heart';
import type { HeartScore, Period } from '../../net/api/model/heart';
import type { ViewMode } from '../../net/api/model/periods';
import { PageModel } from '../../core/PageModel';
import type { AppServices } from '../../core/services';
import { emptyReasonText } from '../../ui/emptyReason';
import type { DataType } from './heartData';

const texts = { status: (code: number) => `网络错误: ${code}` };

/** The views whose statistics are kept for when the network is gone. */
const keptKey = (mode: ViewMode) => (mode === 'day' || mode === 'week' ? `heart:${mode}` : null);

function decodeKeptPeriods(v: unknown): Period[] {
  return plainList(v, (p) => {
    const o = plainObject(p);
    const stages = plainList(o.stages, (e) => {
      const s = plainObject(e);
      return {
        stage: plainNumber(s.stage),
        heart: plainNumber(s.heart),
        breath: plainNumber(s.breath),
        acc: plainBool(s.acc),
      };
    });
    return { period: plainString(o.period), stages };
  });
}

export interface HeartRateState {
  _viewMode: ViewMode;
  _dataType: DataType;
  _periods: Period[];
  _latestPeriods: Period[];
  _isLoading: boolean;
  _errorMessage: string | null;
  _isScoreLoading: boolean;
  _scoreData: HeartScore | null;
  /** Shown over kept statistics when a load never got an answer; null otherwise. */
  keptBanner: string | null;
  /** What a chart without data says: why there is none when the server says so. */
  emptyText: string;
}

export const NO_DATA = '暂无数据';

export const initialHeartRateState: HeartRateState = {
  _viewMode: 'day',
  _dataType: 'heart',
  _periods: [],
  _latestPeriods: [],
  _isLoading: false,
  _errorMessage: null,
  _isScoreLoading: false,
  _scoreData: null,
  keptBanner: null,
  emptyText: NO_DATA,
};

export class HeartRatePageModel extends PageModel<HeartRateState> {
  private readonly conn: ApiConnection;

  constructor(private readonly services: AppServices) {
    // Showing the page starts a load at once, so its first frame is already the busy one (the idle
    // layout would flash for a frame first and cost a whole drawing).
    super({ ...initialHeartRateState, _isLoading: true });
    this.conn = connectionOf(services);
  }

  /** Counts the loads, so that kept data read late never covers a newer load's answer. */
  private loads = 0;

  mount(): void {
    void this._loadData();
  }

  async _loadData(): Promise<void> {
    const mode = this.state._viewMode;
    const load = ++this.loads;
    this.setState({ _isLoading: true, _errorMessage: null, emptyText: NO_DATA });
    const r = await this.request((signal) => getHeartRateStats(this.conn, { type: mode, count: 10 }, signal));
    const key = keptKey(mode);
    if (r.kind === 'ok') {
      this._processData(r.data.periods);
      this.setState({
        _isLoading: false,
        keptBanner: null,
        emptyText: emptyReasonText(r.data.emptyReason, NO_DATA),
      });
      if (key)
        this.services.offline
          .save(key, r.data.periods, this.services.clock.now())
          .catch((e: unknown) => this.services.debugLog(`心率数据未保存: ${errorText(e)}`));
    } else {
      const offline = r.kind === 'transport' && r.error instanceof NetworkUnavailable;
      const kept =
        offline && key ? await this.whileShown(this.services.offline.load(key, decodeKeptPeriods)) : null;
      if (load !== this.loads) return;
      if (kept) {
        this._processData(kept.data);
        this.setState({ _isLoading: false, keptBanner: offlineBanner(kept.savedAt), emptyText: NO_DATA });
      } else {
        this.setState({
          _isLoading: false,
          _errorMessage: errorText(failureError(r, texts)),
          keptBanner: null,
        });
      }
      if (offline) this.reloadWhenConnected(this.services.platform.network, () => void this._loadData());
    }
    await this._loadScore();
  }

  async _loadScore(): Promise<void> {
    this.setState({ _isScoreLoading: true });
    const r = await this.request((signal) =>
      getHeartBreathRateScore(this.conn, { type: this.state._viewMode }, signal),
    );
    if (r.kind === 'ok') {
      this.setState({ _scoreData: r.data, _isScoreLoading: false });
    } else {
      this.services.debugLog(`加载评分失败: ${errorText(failureError(r, texts))}`);
      this.setState({ _scoreData: null, _isScoreLoading: false });
    }
  }

  /** The sorted periods and the latest one, in one update (the reply's list was read and checked on arrival). */
  _processData(periods: Period[]): void {
    this.setState({
      _latestPeriods: periods.length > 0 ? [periods[periods.length - 1]] : [],
      _periods: periods,
    });
  }

  selectViewMode(mode: ViewMode): void {
    if (mode === this.state._viewMode) return;
    this.setState({ _viewMode: mode });
    void this._loadData();
  }

  /** Only redraws: both charts and their scale come from the data in hand. */
  selectDataType(type: DataType): void {
    this.setState({ _dataType: type });
  }
}
