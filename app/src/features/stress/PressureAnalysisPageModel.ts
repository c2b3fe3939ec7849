// The stress page's state and operations: the statistics of the chosen period (in day mode of
// the chosen day), then always the trend over the last ten periods.
import { errorText, NetworkUnavailable } from '../../net/AppException';
import { offlineBanner } from '../../core/offlineStore';
import { orNull, plainDate, plainList, plainNumber, plainObject } from '../../util/keptJson';
import { connectionOf, failureError, type ApiConnection } from '../../net/api/core';
import { getPressureStats, getPressureTrend } from '../../net/api/stress';
import type { ViewMode } from '../../net/api/model/periods';
import type { PressureStats, TrendEntry } from '../../net/api/model/stress';
import { PageModel } from '../../core/PageModel';
import type { AppServices } from '../../core/services';
import { startOfDay, toDateText } from '../../util/dates';
import { emptyReasonText } from '../../ui/emptyReason';
import { DIMENSION_LABELS } from './stressData';

const texts = { status: (code: number) => `网络错误: ${code}` };

const DAY_MS = 86_400_000;
/** Part of the server's answer for a day whose analysis is not finished yet. */
const NOT_FINISHED = '今天还没有完成';
export const TODAY_REFUSED = '今天还没有完成睡眠数据的分析工作，请稍后。';
const FIRST_SELECTABLE = () => new Date(2020, 0, 1);

/** The views whose statistics are kept for when the network is gone. */
const keptKey = (mode: ViewMode) => (mode === 'day' || mode === 'week' ? `stress:${mode}` : null);

interface KeptStress {
  /** The day asked for (day view). */
  date: Date | null;
  stats: PressureStats;
}

function decodeKeptStress(v: unknown): KeptStress {
  const o = plainObject(v);
  const s = plainObject(o.stats);
  return {
    date: orNull(plainDate)(o.date),
    stats: {
      total: orNull(plainNumber)(s.total),
      pressures: orNull((p) => plainList(p, plainNumber))(s.pressures),
      details: plainList(s.details, plainNumber),
    },
  };
}

export interface DatePickerRequest {
  initial: Date;
  first: Date;
  last: Date;
}

export interface PressureState {
  _viewMode: ViewMode;
  /** The day asked for in day mode; none in the other modes. */
  _selectedDate: Date | null;
  _isLoading: boolean;
  _pressureData: PressureStats | null;
  _trendData: TrendEntry[];
  _isTrendLoading: boolean;
  _errorMessage: string | null;
  _dimensionLabels: readonly string[];
  /** The open date picker, or null. */
  _datePicker: DatePickerRequest | null;
  /** Shown over kept statistics when a load never got an answer; null otherwise. */
  keptBanner: string | null;
  /** What the radar says without statistics: why there are none when the server says so. */
  emptyText: string;
}

export const NO_STRESS_DATA = '暂无压力数据';

export class PressureAnalysisPageModel extends PageModel<PressureState> {
  private readonly conn: ApiConnection;
  private pickerAnswer: ((date: Date | undefined) => void) | undefined;

  constructor(private readonly services: AppServices) {
    // Showing the page starts a load at once, so its first frame is already the busy one (the idle
    // layout would flash for a frame first and cost a whole drawing).
    super({
      _viewMode: 'day',
      _selectedDate: new Date(services.clock.now().getTime() - DAY_MS),
      _isLoading: true,
      _pressureData: null,
      _trendData: [],
      _isTrendLoading: false,
      _errorMessage: null,
      _dimensionLabels: DIMENSION_LABELS,
      _datePicker: null,
      keptBanner: null,
      emptyText: NO_STRESS_DATA,
    });
    this.conn = connectionOf(services);
  }

  /** Counts the loads, so that kept data read late never covers a newer load's answer. */
  private loads = 0;

  /** Now minus 24 hours, time of day included: it stands for yesterday. */
  private yesterday(): Date {
    return new Date(this.services.clock.now().getTime() - DAY_MS);
  }

  mount(): void {
    // A picker of an earlier showing was answered with nothing when that showing ended.
    this.setState({ _datePicker: null });
    void this._loadData();
  }

  /**
   * Loads the statistics, then the trend. A day the server has not finished is answered once
   * with a load of yesterday; should that draw the same answer, it is shown as a failure
   * instead of asking again.
   */
  async _loadData(retryingYesterday = false): Promise<void> {
    const mode = this.state._viewMode;
    const day = this.state._selectedDate;
    const load = ++this.loads;
    const key = keptKey(mode);
    this.setState({ _isLoading: true, _errorMessage: null, emptyText: NO_STRESS_DATA });
    const fields = mode === 'day' && day !== null ? { type: mode, date: toDateText(day) } : { type: mode };
    const r = await this.request((signal) => getPressureStats(this.conn, fields, signal));
    if (r.kind === 'ok') {
      const stats = r.data.stats;
      this.setState({
        _pressureData: stats,
        _isLoading: false,
        keptBanner: null,
        emptyText: emptyReasonText(r.data.emptyReason, NO_STRESS_DATA),
      });
      if (key && stats !== null)
        this.services.offline
          .save(key, { date: mode === 'day' ? day : null, stats }, this.services.clock.now())
          .catch((e: unknown) => this.services.debugLog(`压力数据未保存: ${errorText(e)}`));
    } else if (r.kind === 'transport' && r.error instanceof NetworkUnavailable) {
      const kept = key ? await this.whileShown(this.services.offline.load(key, decodeKeptStress)) : null;
      if (load !== this.loads) return;
      if (kept)
        this.setState({
          _pressureData: kept.data.stats,
          ...(mode === 'day' && kept.data.date ? { _selectedDate: kept.data.date } : {}),
          _isLoading: false,
          keptBanner: offlineBanner(kept.savedAt),
          emptyText: NO_STRESS_DATA,
        });
      else
        this.setState({
          _errorMessage: errorText(failureError(r, texts)),
          _isLoading: false,
          keptBanner: null,
        });
      this.reloadWhenConnected(this.services.platform.network, () => void this._loadData());
    } else if (
      r.kind === 'refused' &&
      mode === 'day' &&
      !retryingYesterday &&
      (r.message ?? '').includes(NOT_FINISHED)
    ) {
      this.services.messageBar.show(r.message!);
      this.setState({ _selectedDate: this.yesterday() });
      await this._loadData(true);
      // The inner load has loaded the trend.
      this.setState({ _isLoading: false });
      return;
    } else {
      this.setState({
        _errorMessage: errorText(failureError(r, texts)),
        _isLoading: false,
        keptBanner: null,
      });
    }
    await this._loadTrend();
  }

  async _loadTrend(): Promise<void> {
    this.setState({ _isTrendLoading: true });
    const r = await this.request((signal) =>
      getPressureTrend(this.conn, { type: this.state._viewMode, count: 10 }, signal),
    );
    if (r.kind === 'ok') {
      this.setState({ _trendData: r.data, _isTrendLoading: false });
    } else {
      this.services.debugLog(`加载趋势失败: ${errorText(failureError(r, texts))}`);
      this.setState({ _trendData: [], _isTrendLoading: false });
    }
  }

  /** A segment of the period selector; choosing 日 again always asks for yesterday. */
  selectViewMode(mode: ViewMode): void {
    if (mode === this.state._viewMode) return;
    this.setState({ _viewMode: mode, _selectedDate: mode === 'day' ? this.yesterday() : null });
    void this._loadData();
  }

  async _selectDate(): Promise<void> {
    if (this.state._datePicker) return;
    const current = this.state._selectedDate ?? this.yesterday();
    const now = this.services.clock.now();
    const answer = await this.whileShown(
      this.pickDate({ initial: current, first: FIRST_SELECTABLE(), last: now }),
    );
    // A picked day is its midnight: the day first shown (with its time of day) counts as a change.
    const picked = answer && startOfDay(answer);
    if (picked === undefined || picked.getTime() === this.state._selectedDate?.getTime()) return;
    if (toDateText(picked) === toDateText(this.services.clock.now())) {
      this.services.messageBar.show(TODAY_REFUSED);
      return;
    }
    this.setState({ _selectedDate: picked });
    await this._loadData();
  }

  private pickDate(request: DatePickerRequest): Promise<Date | undefined> {
    return new Promise((resolve) => {
      this.pickerAnswer = resolve;
      this.setState({ _datePicker: request });
      this.onDispose(() => {
        this.pickerAnswer = undefined;
        resolve(undefined);
      });
    });
  }

  /** The date picker's answer: the picked day, or undefined when cancelled. */
  _onDatePicked(date: Date | undefined): void {
    const answer = this.pickerAnswer;
    this.pickerAnswer = undefined;
    this.setState({ _datePicker: null });
    answer?.(date);
  }
}
