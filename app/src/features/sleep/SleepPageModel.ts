// The sleep report's state and operations: the periods of one day, the one on show with its
// stages and score, stepping between periods and choosing another day.
import { Animated, Easing, Platform } from 'react-native';
import { errorText, NetworkUnavailable } from '../../net/AppException';
import { connectionOf, failureError, type ApiConnection, type ApiResult } from '../../net/api/core';
import { getNapScore, getSleepRecords, getSleepScore, getSleepStages } from '../../net/api/sleep';
import { PageModel } from '../../core/PageModel';
import type { AppServices } from '../../core/services';
import { formatDate, startOfDay } from '../../util/dates';
import { SleepRecord, SleepStage } from '../../net/api/model/sleep';
import { offlineBanner } from '../../core/offlineStore';
import type { EmptyReason } from '../../net/api/model/emptyReason';
import { emptyReasonText } from '../../ui/emptyReason';
import { orNull, plainDate, plainList, plainNumber, plainObject, plainString } from '../../util/keptJson';

export interface DatePickerRequest {
  initial: Date;
  first: Date;
  last: Date;
}

export interface SleepState {
  _selectedDate: Date;
  _records: SleepRecord[];
  _currentIndex: number;
  _currentRecord: SleepRecord | null;
  _stages: SleepStage[];
  _score: number | null;
  _checkMessage: string | null;
  _isLoading: boolean;
  _errorMessage: string | null;
  /** The open date picker, or null. */
  _datePicker: DatePickerRequest | null;
  /** Shown over kept data when a load never got an answer; null otherwise. */
  keptBanner: string | null;
  /** The empty layout's text: why the day has no data when the server says so. */
  emptyText: string;
}

export const NO_SLEEP_DATA = '暂无睡眠数据';

/** What the page keeps of the report it showed, for when the network is gone. */
interface KeptSleep {
  date: Date;
  records: SleepRecord[];
  index: number;
  stages: SleepStage[];
  score: number | null;
  checkMessage: string | null;
}

const KEPT_KEY = 'sleep';

function decodeKeptSleep(v: unknown): KeptSleep {
  const o = plainObject(v);
  const records = plainList(o.records, SleepRecord.fromKept);
  const index = plainNumber(o.index);
  if (!(index >= 0 && index < records.length)) throw new TypeError('no record on show');
  return {
    date: plainDate(o.date),
    records,
    index,
    stages: plainList(o.stages, SleepStage.fromKept),
    score: orNull(plainNumber)(o.score),
    checkMessage: orNull(plainString)(o.checkMessage),
  };
}

const DAY_MS = 86_400_000;
const FIRST_SELECTABLE = () => new Date(2020, 0, 1);

export const _dateFormat = (d: Date) => formatDate(d, 'yyyy-MM-dd');
export const _timeFormat = (d: Date) => formatDate(d, 'MM-dd HH:mm');

export const SCORE_BADGE_MS = 600;

const texts = { status: (code: number) => `网络错误: ${code}` };

/** The payload of a successful call; any other kind is thrown as the error the page shows. */
function dataOf<T>(r: ApiResult<T>): T {
  if (r.kind === 'ok') return r.data;
  throw failureError(r, texts);
}

export class SleepPageModel extends PageModel<SleepState> {
  private readonly conn: ApiConnection;
  /** The badge's 0..1 driver, forward and back without end while the page is open. */
  readonly _scoreController = new Animated.Value(0);
  readonly _scoreScale = this._scoreController.interpolate({ inputRange: [0, 1], outputRange: [1.0, 1.3] });
  private pickerAnswer: ((date: Date | undefined) => void) | undefined;

  /**
   * `wantedSleepId`: a record to open (a tapped notification); otherwise the previous day's
   * latest. `nativeAnimation`: run the badge on the native driver (tests read it in JS).
   */
  constructor(
    private readonly services: AppServices,
    private readonly wantedSleepId?: number,
    private readonly nativeAnimation = Platform.OS !== 'web',
  ) {
    // Showing the page starts a load at once, so its first frame is already the busy one (the idle
    // layout would flash for a frame first and cost a whole drawing).
    super({
      _selectedDate: new Date(services.clock.now().getTime() - DAY_MS),
      _records: [],
      _currentIndex: -1,
      _currentRecord: null,
      _stages: [],
      _score: null,
      _checkMessage: null,
      _isLoading: true,
      _errorMessage: null,
      _datePicker: null,
      keptBanner: null,
      emptyText: NO_SLEEP_DATA,
    });
    this.conn = connectionOf(services);
  }

  /** Counts the day loads, so that kept data read late never covers a newer load's answer. */
  private loads = 0;

  mount(): void {
    // A picker left open by an earlier showing was answered "cancelled" when it ended.
    this.pickerAnswer = undefined;
    this.setState({ _datePicker: null });
    this.startScoreBadge();
    void this._loadSleepData(this.wantedSleepId);
  }

  private startScoreBadge(): void {
    // The same ease-in-out curve both ways, so the way back mirrors the way out.
    const curve = Easing.bezier(0.42, 0, 0.58, 1);
    const useNativeDriver = this.nativeAnimation;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(this._scoreController, {
          toValue: 1,
          duration: SCORE_BADGE_MS,
          easing: curve,
          useNativeDriver,
        }),
        Animated.timing(this._scoreController, {
          toValue: 0,
          duration: SCORE_BADGE_MS,
          easing: curve,
          useNativeDriver,
        }),
      ]),
    );
    loop.start();
    this.onDispose(() => {
      loop.stop();
      this._scoreController.stopAnimation();
    });
  }

  async _fetchSleepRecordsWithMessage(
    date: Date,
  ): Promise<{ checkMessage: string | null; records: SleepRecord[]; emptyReason: EmptyReason | null }> {
    return dataOf(
      await this.request((signal) => getSleepRecords(this.conn, { date: _dateFormat(date) }, signal)),
    );
  }

  async _fetchSleepStages(sleepId: number): Promise<SleepStage[]> {
    return dataOf(await this.request((signal) => getSleepStages(this.conn, { sleepId }, signal)));
  }

  /** Night sleep (type 2) and naps have their own score; a period without a type scores 0 unasked. */
  async _fetchSleepScore(sleepId: number, sleepType: number | null): Promise<number> {
    if (sleepType === null) return 0;
    const endpoint = sleepType === 2 ? getSleepScore : getNapScore;
    return dataOf(await this.request((signal) => endpoint(this.conn, { sleepId }, signal)));
  }

  /** Makes `record` the one on show; on failure changes nothing and passes the failure on. */
  async _loadSleepDetail(record: SleepRecord, index: number): Promise<void> {
    const stages = await this._fetchSleepStages(record.sleepId);
    const score = await this._fetchSleepScore(record.sleepId, record.sleepType);
    this.setState({ _currentRecord: record, _stages: stages, _score: score, _currentIndex: index });
  }

  /** Loads `_selectedDate`'s periods and shows the latest, or `wanted` when it can be found. */
  async _loadSleepData(wanted?: number): Promise<void> {
    const load = ++this.loads;
    this.setState({ _isLoading: true, _errorMessage: null, _checkMessage: null, emptyText: NO_SLEEP_DATA });
    try {
      let day = await this._fetchSleepRecordsWithMessage(this.state._selectedDate);
      if (wanted !== undefined && !day.records.some((r) => r.sleepId === wanted)) {
        const found = await this.findDayOf(wanted);
        if (found) {
          this.setState({ _selectedDate: found.date });
          day = found;
        }
      }
      const records = [...day.records].sort((a, b) => b.sleepId - a.sleepId);
      this.setState({ _records: records, _checkMessage: day.checkMessage });
      if (records.length === 0) {
        this.setState({
          _isLoading: false,
          _currentRecord: null,
          _stages: [],
          _score: null,
          emptyText: emptyReasonText(day.emptyReason, NO_SLEEP_DATA),
        });
        return;
      }
      const index = Math.max(
        0,
        records.findIndex((r) => r.sleepId === wanted),
      );
      await this._loadSleepDetail(records[index], index);
      this.setState({ _isLoading: false, keptBanner: null });
      this.keep();
    } catch (e) {
      if (e instanceof NetworkUnavailable && (await this.showKept(load))) return;
      this.setState({ _isLoading: false, _errorMessage: `加载失败: ${errorText(e)}`, keptBanner: null });
      if (e instanceof NetworkUnavailable)
        this.reloadWhenConnected(this.services.platform.network, () => void this._loadSleepData());
    }
  }

  /** Keeps the report on show for when the network is gone. */
  private keep(): void {
    const s = this.state;
    const kept: KeptSleep = {
      date: s._selectedDate,
      records: s._records,
      index: s._currentIndex,
      stages: s._stages,
      score: s._score,
      checkMessage: s._checkMessage,
    };
    this.services.offline
      .save(KEPT_KEY, kept, this.services.clock.now())
      .catch((e: unknown) => this.services.debugLog(`睡眠数据未保存: ${errorText(e)}`));
  }

  /** Shows the kept report (with its day) in place of a load that never got an answer. */
  private async showKept(load: number): Promise<boolean> {
    const kept = await this.whileShown(this.services.offline.load(KEPT_KEY, decodeKeptSleep));
    if (kept === null || load !== this.loads) return false;
    const k = kept.data;
    this.setState({
      _selectedDate: k.date,
      _records: k.records,
      _currentIndex: k.index,
      _currentRecord: k.records[k.index],
      _stages: k.stages,
      _score: k.score,
      _checkMessage: k.checkMessage,
      _isLoading: false,
      _errorMessage: null,
      keptBanner: offlineBanner(kept.savedAt),
    });
    this.reloadWhenConnected(this.services.platform.network, () => void this._loadSleepData());
    return true;
  }

  /**
   * The day whose list holds `sleepId`. The server lists a period by a day of its own, so the
   * days its stages touch are asked in turn: the day it began, the day it ended, the day before.
   * Any failure here only means the record is not found; the page then stays on its day.
   */
  private async findDayOf(sleepId: number): Promise<{
    date: Date;
    checkMessage: string | null;
    records: SleepRecord[];
    emptyReason: EmptyReason | null;
  } | null> {
    try {
      const stages = await this._fetchSleepStages(sleepId);
      if (stages.length === 0) return null;
      const begin = startOfDay(stages[0].stageStartTime);
      const end = startOfDay(stages[stages.length - 1].stageEndTime);
      const before = new Date(begin.getFullYear(), begin.getMonth(), begin.getDate() - 1);
      const tried = new Set([_dateFormat(this.state._selectedDate)]);
      for (const date of [begin, end, before]) {
        if (tried.has(_dateFormat(date))) continue;
        tried.add(_dateFormat(date));
        const day = await this._fetchSleepRecordsWithMessage(date);
        if (day.records.some((r) => r.sleepId === sleepId)) return { date, ...day };
      }
      this.services.debugLog(`睡眠记录 ${sleepId} 不在它的日期列表中`);
    } catch (e) {
      this.services.debugLog(`查找睡眠记录 ${sleepId} 失败: ${errorText(e)}`);
    }
    return null;
  }

  async _loadSleepByIndex(index: number): Promise<void> {
    this.setState({ _isLoading: true, _errorMessage: null });
    try {
      await this._loadSleepDetail(this.state._records[index], index);
      this.setState({ _isLoading: false });
      if (this.state.keptBanner === null) this.keep();
    } catch (e) {
      this.setState({ _isLoading: false, _errorMessage: `加载失败: ${errorText(e)}` });
    }
  }

  /** "上一个睡眠" is possible: an older period (lower id) follows the one on show. */
  canGoPrev(s: SleepState = this.state): boolean {
    return s._records.length > 0 && s._currentIndex < s._records.length - 1;
  }

  canGoNext(s: SleepState = this.state): boolean {
    return s._records.length > 0 && s._currentIndex >= 1;
  }

  async _goToPrev(): Promise<void> {
    if (this.canGoPrev()) await this._loadSleepByIndex(this.state._currentIndex + 1);
  }

  async _goToNext(): Promise<void> {
    if (this.canGoNext()) await this._loadSleepByIndex(this.state._currentIndex - 1);
  }

  async _selectDate(): Promise<void> {
    if (this.state._datePicker) return;
    const picked = await this.whileShown(
      this.pickDate({
        initial: this.state._selectedDate,
        first: FIRST_SELECTABLE(),
        last: this.services.clock.now(),
      }),
    );
    if (picked === undefined || picked.getTime() === this.state._selectedDate.getTime()) return;
    this.setState({ _selectedDate: startOfDay(picked) });
    await this._loadSleepData();
  }

  private pickDate(request: DatePickerRequest): Promise<Date | undefined> {
    return new Promise((resolve) => {
      this.pickerAnswer = resolve;
      this.setState({ _datePicker: request });
      this.onDispose(() => resolve(undefined));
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
