// The real-time monitor's state and operations: a day's segments paged newest first, the one
// on show with its rebuilt trace, page and segment stepping, the day, and monitoring (a silent
// reload of today's newest page every 30 seconds while a heart pulses).
import { Animated, Easing, Platform } from 'react-native';
import { errorText, NetworkUnavailable } from '../../net/AppException';
import { connectionOf, failureError, type ApiConnection } from '../../net/api/core';
import { getLatestData, getMonitorPhone } from '../../net/api/monitor';
import {
  NO_HEALTH_INFO,
  SegmentData,
  type PageData,
  type SegmentHealthInfo,
} from '../../net/api/model/monitor';
import { offlineBanner } from '../../core/offlineStore';
import type { DialogHandle } from '../../core/dialogs';
import { PageModel } from '../../core/PageModel';
import type { AppServices } from '../../core/services';
import { formatDate, startOfDay } from '../../util/dates';
import { plainDate, plainList, plainNumber, plainObject, plainString } from '../../util/keptJson';
import { _reconstructWaveform, segmentHeartRate, type RandomSource } from './waveform';

export const REFRESH_MS = 30_000;
export const HEART_PULSE_MS = 600;
export const PHONE_ALERT_TEXT = '监控手机号未设置，请先在主页“选项”中设置。';

export const _dateFormat = (d: Date) => formatDate(d, 'yyyy-MM-dd');

export interface DatePickerRequest {
  initial: Date;
  first: Date;
  last: Date;
}

export interface MonitorState {
  _selectedDate: Date;
  _currentPage: number;
  _totalPages: number;
  _segments: SegmentData[];
  /** 1-based position of the segment on show within `_segments`. */
  _segmentPosition: number;
  _shownWaveform: number[];
  _shownHealthInfo: SegmentHealthInfo;
  _isLoading: boolean;
  _isRefreshing: boolean;
  _errorMessage: string | null;
  _criticalLevel: number;
  _criticalMessage: string;
  _pageInput: string;
  _isMonitoring: boolean;
  _monitorPhone: string;
  /** The open date picker, or null. */
  _datePicker: DatePickerRequest | null;
  /** Shown over the kept page when a load never got an answer; null otherwise. */
  keptBanner: string | null;
}

/** What the page keeps of the last page of segments it showed, for when the network is gone. */
interface KeptMonitorPage {
  date: Date;
  page: number;
  reply: PageData;
}

const KEPT_KEY = 'monitor';

function decodeKeptPage(v: unknown): KeptMonitorPage {
  const o = plainObject(v);
  const reply = plainObject(o.reply);
  const critical = reply.critical === undefined ? undefined : plainObject(reply.critical);
  return {
    date: plainDate(o.date),
    page: plainNumber(o.page),
    reply: {
      totalPages: plainNumber(reply.totalPages),
      segments: plainList(reply.segments, SegmentData.fromKept),
      ...(critical
        ? { critical: { level: plainNumber(critical.level), message: plainString(critical.message) } }
        : {}),
    },
  };
}

export interface MonitorOptions {
  /** The reconstruction's uniform draws; tests fix them. */
  random?: RandomSource;
  /** Run the heart on the native driver (tests read its value in JS). */
  nativeAnimation?: boolean;
}

export class MonitorDetailPageModel extends PageModel<MonitorState> {
  private readonly conn: ApiConnection;
  private readonly random: RandomSource;
  private readonly nativeAnimation: boolean;

  /** The segment whose reconstruction `_currentWaveform` holds. */
  _currentSegment: SegmentData | null = null;
  _currentWaveform: number[] = [];
  _autoStartScheduled = false;
  _refreshTimer: ReturnType<typeof setInterval> | null = null;
  /** The heart's 0..1 driver, 600 ms each way while monitoring. */
  readonly _heartController = new Animated.Value(0);
  readonly _heartScale = this._heartController.interpolate({ inputRange: [0, 1], outputRange: [0.8, 1.2] });
  private heartLoop: Animated.CompositeAnimation | null = null;
  /** Settles when this showing's monitor-phone query has an answer, whatever it was. */
  private phoneSettled: Promise<void> = Promise.resolve();
  private pickerAnswer: ((date: Date | undefined) => void) | undefined;

  constructor(
    private readonly services: AppServices,
    options: MonitorOptions = {},
  ) {
    // Showing the page starts a load at once, so its first frame is already the busy one (the idle
    // layout would flash for a frame first and cost a whole drawing).
    super({
      _selectedDate: services.clock.now(),
      _currentPage: 1,
      _totalPages: 1,
      _segments: [],
      _segmentPosition: 1,
      _shownWaveform: [],
      _shownHealthInfo: NO_HEALTH_INFO,
      _isLoading: true,
      _isRefreshing: false,
      _errorMessage: null,
      _criticalLevel: 0,
      _criticalMessage: '',
      _pageInput: '',
      _isMonitoring: false,
      _monitorPhone: '',
      _datePicker: null,
      keptBanner: null,
    });
    this.conn = connectionOf(services);
    this.random = options.random ?? Math.random;
    this.nativeAnimation = options.nativeAnimation ?? Platform.OS !== 'web';
  }

  mount(): void {
    // A showing that ended took its loads, timer and pulse with it.
    this.setState({ _isLoading: false, _isRefreshing: false, _isMonitoring: false, _datePicker: null });
    this._autoStartScheduled = false;
    this.onDispose(() => this.endMonitoring());
    void this._loadPageData();
    this.phoneSettled = this._checkMonitorPhone();
  }

  // ---- loading

  /** Counts the foreground loads, so that a kept page read late never covers a newer load's answer. */
  private loads = 0;

  async _loadPageData(silent = false): Promise<void> {
    if (this.state._isLoading) return;
    if (silent && this.state._isRefreshing) return;
    const load = silent ? this.loads : ++this.loads;
    this.setState(silent ? { _isRefreshing: true } : { _isLoading: true, _errorMessage: null });
    const date = this.state._selectedDate;
    const fields = { date: _dateFormat(date), page: this.state._currentPage };
    const r = await this.request((signal) => getLatestData(this.conn, fields, signal));
    let failure: string | null = null;
    switch (r.kind) {
      case 'ok':
        try {
          this._handlePageData(r.data);
          this.setState({ keptBanner: null });
          this.keep({ date, page: fields.page, reply: r.data });
        } catch (e) {
          failure = `连接服务器失败: ${errorText(e)}`;
        }
        break;
      case 'refused':
        failure = r.message ?? '数据加载失败';
        break;
      case 'status':
        failure = `网络错误: ${r.code}`;
        break;
      default:
        if (!silent && r.kind === 'transport' && r.error instanceof NetworkUnavailable) {
          this.reloadWhenConnected(this.services.platform.network, () => void this._loadPageData());
          if (await this.showKept(load)) return;
        }
        failure = `连接服务器失败: ${errorText(r.error)}`;
    }
    if (silent) this.setState({ _isRefreshing: false });
    else
      this.setState(failure === null ? { _isLoading: false } : { _isLoading: false, _errorMessage: failure });
  }

  _handlePageData(reply: PageData): void {
    const segments = reply.segments;
    this.setState({
      _totalPages: reply.totalPages,
      _segments: segments,
      ...(segments.length > 0 ? { _segmentPosition: segments.length } : {}),
      ...(reply.critical
        ? { _criticalLevel: reply.critical.level, _criticalMessage: reply.critical.message }
        : {}),
    });
    if (segments.length > 0) this._showSegment(segments[segments.length - 1]);
    if (!this._autoStartScheduled && this.shown) {
      this._autoStartScheduled = true;
      // Started once the phone query has answered, so that a phone the server has is known.
      void this.whileShown(this.phoneSettled).then(() =>
        this.setTimer(() => {
          if (!this.state._isMonitoring) this._startMonitoring();
        }, 0),
      );
    }
  }

  /** Keeps the page of segments on show for when the network is gone. */
  private keep(kept: KeptMonitorPage): void {
    this.services.offline
      .save(KEPT_KEY, kept, this.services.clock.now())
      .catch((e: unknown) => this.services.debugLog(`监控数据未保存: ${errorText(e)}`));
  }

  /**
   * Shows the kept page (with its day and page number) in place of a load that never got an
   * answer. Monitoring does not start on it: the reload when the network returns starts it.
   */
  private async showKept(load: number): Promise<boolean> {
    const kept = await this.whileShown(this.services.offline.load(KEPT_KEY, decodeKeptPage));
    if (kept === null || load !== this.loads) return false;
    const { date, page, reply } = kept.data;
    this.setState({
      _selectedDate: date,
      _currentPage: page,
      _totalPages: reply.totalPages,
      _segments: reply.segments,
      ...(reply.segments.length > 0 ? { _segmentPosition: reply.segments.length } : {}),
      ...(reply.critical
        ? { _criticalLevel: reply.critical.level, _criticalMessage: reply.critical.message }
        : {}),
      _isLoading: false,
      _errorMessage: null,
      keptBanner: offlineBanner(kept.savedAt),
    });
    const last = reply.segments[reply.segments.length - 1];
    if (last) this._showSegment(last);
    return true;
  }

  _showSegment(segment: SegmentData): void {
    if (this._currentSegment !== null && this._currentSegment.sameAs(segment)) {
      this.setState({ _shownWaveform: this._currentWaveform, _shownHealthInfo: segment.healthInfo });
      return;
    }
    const samples = _reconstructWaveform(
      segment.waveformData,
      segmentHeartRate(segment.healthInfo),
      this.random,
    );
    this.setState({ _shownWaveform: samples, _shownHealthInfo: segment.healthInfo });
    this._currentSegment = segment;
    this._currentWaveform = samples;
  }

  // ---- pages

  private moveToPage(page: number): void {
    if (this.state._isMonitoring) this._stopMonitoring();
    this.setState({ _currentPage: page });
    void this._loadPageData();
  }

  canGoNewer(s: MonitorState = this.state): boolean {
    return s._currentPage >= 2;
  }

  canGoOlder(s: MonitorState = this.state): boolean {
    return s._currentPage < s._totalPages;
  }

  _goToFirstPage(): void {
    if (this.state._currentPage !== 1) this.moveToPage(1);
  }

  _goToPrevPage(): void {
    if (this.canGoOlder()) this.moveToPage(this.state._currentPage + 1);
  }

  _goToNextPage(): void {
    if (this.canGoNewer()) this.moveToPage(this.state._currentPage - 1);
  }

  _goToLastPage(): void {
    if (this.state._currentPage !== this.state._totalPages) this.moveToPage(this.state._totalPages);
  }

  _jumpToPage(page: number): void {
    const s = this.state;
    if (page <= 0 || page > s._totalPages || page === s._currentPage) return;
    this.moveToPage(page);
  }

  setPageInput(text: string): void {
    this.setState({ _pageInput: text });
  }

  /**
   * The page field's "跳转" (or the keyboard's submit): a decimal number jumps and clears the
   * field; one outside the pages says which pages there are.
   */
  _submitPageInput(): void {
    const text = this.state._pageInput.trim();
    if (!/^[+-]?\d+$/.test(text)) return;
    this.setState({ _pageInput: '' });
    const page = Number(text);
    const total = this.state._totalPages;
    if (page <= 0 || page > total) this.services.messageBar.show(`页码超出范围（1–${total}）`);
    this._jumpToPage(page);
  }

  // ---- segments of the page

  canGoEarlierSegment(s: MonitorState = this.state): boolean {
    return s._segmentPosition >= 2 && s._segments.length > 0;
  }

  canGoLaterSegment(s: MonitorState = this.state): boolean {
    return s._segmentPosition < s._segments.length;
  }

  private showPosition(position: number): void {
    this.setState({ _segmentPosition: position });
    this._showSegment(this.state._segments[position - 1]);
  }

  _goToFirstSegmentInPage(): void {
    if (this.canGoEarlierSegment()) this.showPosition(1);
  }

  _goToPrevSegmentInPage(): void {
    if (this.canGoEarlierSegment()) this.showPosition(this.state._segmentPosition - 1);
  }

  _goToNextSegmentInPage(): void {
    if (this.canGoLaterSegment()) this.showPosition(this.state._segmentPosition + 1);
  }

  _goToLastSegmentInPage(): void {
    if (this.canGoLaterSegment()) this.showPosition(this.state._segments.length);
  }

  // ---- the day

  async _selectDate(): Promise<void> {
    if (this.state._datePicker) return;
    const picked = await this.pickDate({
      initial: this.state._selectedDate,
      first: new Date(2020, 0, 1),
      last: this.services.clock.now(),
    });
    if (picked === undefined) return;
    const day = startOfDay(picked);
    if (day.getTime() === this.state._selectedDate.getTime()) return;
    if (this.state._isMonitoring) this._stopMonitoring();
    this.setState({ _selectedDate: day });
    void this._loadPageData();
  }

  private pickDate(request: DatePickerRequest): Promise<Date | undefined> {
    return this.whileShown(
      new Promise((resolve) => {
        this.pickerAnswer = resolve;
        this.setState({ _datePicker: request });
      }),
    );
  }

  /** The date picker's answer: the picked day, or undefined when cancelled. */
  _onDatePicked(date: Date | undefined): void {
    const answer = this.pickerAnswer;
    this.pickerAnswer = undefined;
    this.setState({ _datePicker: null });
    answer?.(date);
  }

  // ---- monitoring

  _startMonitoring(): void {
    if (this.state._isMonitoring) this._stopMonitoring();
    if (this.state._monitorPhone === '') {
      this._showPhoneAlert();
      return;
    }
    this.setState({ _selectedDate: this.services.clock.now(), _currentPage: 1 });
    this.setState({ _isMonitoring: true });
    this.startHeart();
    void this._loadPageData(true);
    const timer = setInterval(() => {
      if (this.state._isMonitoring) void this._loadPageData(true);
      else clearInterval(timer);
    }, REFRESH_MS);
    this._refreshTimer = timer;
  }

  _stopMonitoring(): void {
    this.setState({ _isMonitoring: false });
    this.endMonitoring();
  }

  /** Stops the pulse and the timer (also when the showing ends). */
  private endMonitoring(): void {
    this.heartLoop?.stop();
    this.heartLoop = null;
    this._heartController.stopAnimation();
    this._heartController.setValue(0);
    if (this._refreshTimer !== null) clearInterval(this._refreshTimer);
    this._refreshTimer = null;
  }

  private startHeart(): void {
    // The same ease-in-out curve both ways, so the shrinking mirrors the growing.
    const curve = Easing.bezier(0.42, 0, 0.58, 1);
    const useNativeDriver = this.nativeAnimation;
    this.heartLoop = Animated.loop(
      Animated.sequence([
        Animated.timing(this._heartController, {
          toValue: 1,
          duration: HEART_PULSE_MS,
          easing: curve,
          useNativeDriver,
        }),
        Animated.timing(this._heartController, {
          toValue: 0,
          duration: HEART_PULSE_MS,
          easing: curve,
          useNativeDriver,
        }),
      ]),
    );
    this.heartLoop.start();
  }

  async _checkMonitorPhone(): Promise<void> {
    const r = await this.request((signal) => getMonitorPhone(this.conn, undefined, signal));
    if (r.kind === 'ok') {
      if (r.data !== null) this.setState({ _monitorPhone: r.data });
    } else if (r.kind === 'badReply' || r.kind === 'transport') {
      this.services.debugLog(
        `获取监控手机号失败: ${errorText(failureError(r, { status: (c) => `网络错误: ${c}` }))}`,
      );
    }
  }

  _showPhoneAlert(): void {
    const handle: DialogHandle<boolean> = this.services.dialogs.open({
      title: '提示',
      message: PHONE_ALERT_TEXT,
      actions: [{ label: '确定', value: true }],
    });
    // The alert goes with the page.
    this.onDispose(() => handle.close());
  }
}
