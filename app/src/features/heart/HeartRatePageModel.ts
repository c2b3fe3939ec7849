// The heart-rate and breathing page's state and operations: the statistics of the chosen
// period length, then always the health score.
import { AppException, errorText } from '../../net/AppException';
import { Endpoints, endpointUrl, type EndpointPath } from '../../net/endpoints';
import { isJsonObject, isSuccessT, replyMessage, type Json, type JsonObject } from '../../net/envelope';
import { PageModel } from '../../shell/PageModel';
import type { AppServices } from '../../shell/services';
import { _getValueForStage, readPeriods, type DataType, type Period, type StageEntry, type ViewMode } from './heartData';

export interface HeartRateState {
  _viewMode: ViewMode;
  _dataType: DataType;
  _periods: Period[];
  _latestPeriods: Period[];
  _isLoading: boolean;
  _errorMessage: string | null;
  _isScoreLoading: boolean;
  _scoreData: JsonObject | null;
}

export const initialHeartRateState: HeartRateState = {
  _viewMode: 'day',
  _dataType: 'heart',
  _periods: [],
  _latestPeriods: [],
  _isLoading: false,
  _errorMessage: null,
  _isScoreLoading: false,
  _scoreData: null,
};

export class HeartRatePageModel extends PageModel<HeartRateState> {
  private readonly serverBase: string;

  constructor(private readonly services: AppServices) {
    super(initialHeartRateState);
    this.serverBase = services.config.serverBase;
  }

  mount(): void {
    void this._loadData();
  }

  /** Posts the form and returns the reply's "data" once status and envelope say success. */
  private async request(path: EndpointPath, fields: Array<[string, string]>): Promise<Json | undefined> {
    const reply = await this.services.http.post(endpointUrl(path, this.serverBase), fields);
    if (reply.status !== 200) throw new AppException(`网络错误: ${reply.status}`);
    const body = JSON.parse(reply.body) as Json;
    if (!isSuccessT(body)) throw new AppException(replyMessage(body, '') || undefined);
    return (body as JsonObject).data;
  }

  async _loadData(): Promise<void> {
    const mode = this.state._viewMode;
    this.setState({ _isLoading: true, _errorMessage: null });
    try {
      const data = await this.request(Endpoints.getHeartRateStats, [
        ['type', mode],
        ['count', '10'],
      ]);
      if (!this.shown) return;
      this._processData(data, mode);
      this.setState({ _isLoading: false });
    } catch (e) {
      if (!this.shown) return;
      this.setState({ _isLoading: false, _errorMessage: errorText(e) });
    }
    await this._loadScore();
  }

  async _loadScore(): Promise<void> {
    this.setState({ _isScoreLoading: true });
    try {
      const data = await this.request(Endpoints.getHeartBreathRateScore, [['type', this.state._viewMode]]);
      if (!this.shown) return;
      if (data !== null && data !== undefined && !isJsonObject(data)) {
        throw new TypeError(`score "data" is ${Array.isArray(data) ? 'a list' : typeof data}, not an object`);
      }
      this.setState({ _scoreData: data ?? null, _isScoreLoading: false });
    } catch (e) {
      if (!this.shown) return;
      this.services.debugLog(`加载评分失败: ${errorText(e)}`);
      this.setState({ _scoreData: null, _isScoreLoading: false });
    }
  }

  /** Sorted periods and the latest one, in one update; throws on a malformed list, changing nothing. */
  _processData(list: Json | undefined, mode: ViewMode = this.state._viewMode): void {
    const periods = readPeriods(list, mode);
    this.setState({
      _latestPeriods: periods.length > 0 ? [periods[periods.length - 1]] : [],
      _periods: periods,
    });
  }

  _getValueForStage(entry: StageEntry, dataType: DataType = this.state._dataType): number {
    return _getValueForStage(entry, dataType);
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
