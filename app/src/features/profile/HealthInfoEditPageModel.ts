// The settings and health profile page: the profile form loaded from and saved to the server,
// the privacy summary, the way to the support conversation and the account's deletion.
import { errorText } from '../../net/AppException';
import { connectionOf, refusalText, type ApiConnection } from '../../net/api/core';
import { _splitString, joinList } from '../../net/api/model/profile';
import { deleteAccount, getHealthInfo, saveHealthInfo } from '../../net/api/profile';
import { PageModel } from '../../core/PageModel';
import { PrefKeys } from '../../core/prefKeys';
import type { AppServices } from '../../core/services';
import { messageBarColors } from '../../ui/palette';
import {
  CHRONIC_DISEASE_OPTIONS,
  MEDICAL_HISTORY_OPTIONS,
  checkAge,
  checkFrequency,
  checkMonitorPhone,
  toggleItem,
} from './healthInfo';
import { openPrivacyDialog } from './PrivacyDialog';

export const PROFILE_TEXTS = {
  title: '维护健康信息',
  privacy: '隐私政策',
  feedback: '客服反馈',
  report: '健康报告',
  deletion: '账号注销',
  deletionTitle: '注销账号',
  deletionText: '注销后，您的账号内所有健康数据将被永久删除，无法恢复；设备绑定关系将解除。\n\n确认注销吗？',
  cancel: '取消',
  confirmDeletion: '确认注销',
  save: '保存',
  noGender: '请选择性别',
  saved: '保存成功',
  deleted: '账号已注销，请重新登录',
  feedbackThanks: '反馈已提交，感谢您的意见',
  signOut: '退出登录',
  signOutQuestion: '确定要退出登录吗？',
  confirmSignOut: '退出',
};

export const SNACK_RED = messageBarColors.errorBright;
export const SNACK_GREEN = messageBarColors.successBright;

export type ProfileInput = 'age' | 'monitorPhone' | 'checkFrequency';

export interface HealthInfoEditState {
  _ageController: string;
  _monitorPhoneController: string;
  _checkFrequencyController: string;
  /** The texts under the inputs from the last "保存"; the form does not check while typing. */
  _inputErrors: Partial<Record<ProfileInput, string>>;
  _gender: string | null;
  _selectedMedicalHistory: string[];
  _selectedChronicDiseases: string[];
  _medicalHistoryOptions: readonly string[];
  _chronicDiseaseOptions: readonly string[];
  _isLoading: boolean;
}

export const initialHealthInfoEditState: HealthInfoEditState = {
  _ageController: '',
  _monitorPhoneController: '',
  _checkFrequencyController: '',
  _inputErrors: {},
  _gender: null,
  _selectedMedicalHistory: [],
  _selectedChronicDiseases: [],
  _medicalHistoryOptions: MEDICAL_HISTORY_OPTIONS,
  _chronicDiseaseOptions: CHRONIC_DISEASE_OPTIONS,
  _isLoading: false,
};

export class HealthInfoEditPageModel extends PageModel<HealthInfoEditState> {
  private readonly conn: ApiConnection;

  constructor(
    private readonly services: AppServices,
    readonly userName: string,
  ) {
    // Showing the page starts a load at once, so its first frame is already the busy one (the idle
    // layout would flash for a frame first and cost a whole drawing).
    super({ ...initialHealthInfoEditState, _isLoading: true });
    this.conn = connectionOf(services);
  }

  mount(): void {
    void this._loadHealthInfo();
  }

  setAge = (text: string) => this.setState({ _ageController: text });
  setMonitorPhone = (text: string) => this.setState({ _monitorPhoneController: text });
  setCheckFrequency = (text: string) => this.setState({ _checkFrequencyController: text });
  setGender = (gender: string) => this.setState({ _gender: gender });
  toggleMedicalHistory = (item: string) =>
    this.setState((s) => ({ _selectedMedicalHistory: toggleItem(s._selectedMedicalHistory, item) }));
  toggleChronicDisease = (item: string) =>
    this.setState((s) => ({ _selectedChronicDiseases: toggleItem(s._selectedChronicDiseases, item) }));

  _splitString(text: string | null | undefined): string[] {
    return _splitString(text);
  }

  _showSnackBar(message: string, isError = true): void {
    if (!this.shown) return;
    this.services.messageBar.show(message, isError ? 'error' : 'success', isError ? SNACK_RED : SNACK_GREEN);
  }

  async _loadHealthInfo(): Promise<void> {
    if (!this.shown) return;
    this.setState({ _isLoading: true });
    const r = await this.request((signal) => getHealthInfo(this.conn, undefined, signal));
    if (r.kind === 'ok') {
      const info = r.data;
      this.setState({
        _gender: info.gender,
        _ageController: info.age,
        _monitorPhoneController: info.monitorPhoneNum,
        _checkFrequencyController: info.checkFrequency,
        _selectedMedicalHistory: info.medicalHistory,
        _selectedChronicDiseases: info.chronicDiseases,
      });
    } else if (r.kind === 'refused') {
      this._showSnackBar(`加载失败: ${refusalText(r) ?? 'null'}`);
    } else if (r.kind === 'status') {
      this._showSnackBar(`网络请求失败，状态码: ${r.code}`);
    } else {
      this._showSnackBar(`加载数据异常: ${errorText(r.error)}`);
    }
    this.setState({ _isLoading: false });
  }

  /** Runs the three input checks; their texts show under the inputs. */
  private checkInputs(): boolean {
    const s = this.state;
    const errors: HealthInfoEditState['_inputErrors'] = {};
    const age = checkAge(s._ageController);
    const phone = checkMonitorPhone(s._monitorPhoneController);
    const frequency = checkFrequency(s._checkFrequencyController);
    if (age !== null) errors.age = age;
    if (phone !== null) errors.monitorPhone = phone;
    if (frequency !== null) errors.checkFrequency = frequency;
    this.setState({ _inputErrors: errors });
    return age === null && phone === null && frequency === null;
  }

  async _saveHealthInfo(): Promise<void> {
    if (this.state._isLoading) return;
    if (!this.checkInputs()) return;
    const s = this.state;
    if (s._gender === null) {
      this._showSnackBar(PROFILE_TEXTS.noGender);
      return;
    }
    const form = {
      gender: s._gender,
      age: s._ageController,
      monitorPhoneNum: s._monitorPhoneController,
      checkFrequency: s._checkFrequencyController,
      medicalHistory: joinList(s._selectedMedicalHistory),
      chronicDiseases: joinList(s._selectedChronicDiseases),
    };
    this.setState({ _isLoading: true });
    const r = await this.request((signal) => saveHealthInfo(this.conn, form, signal));
    if (r.kind === 'ok') {
      this._showSnackBar(PROFILE_TEXTS.saved, false);
      await this._loadHealthInfo();
      if (this.shown) this.services.nav.pop();
    } else if (r.kind === 'refused') {
      this._showSnackBar(`保存失败: ${refusalText(r) ?? 'null'}`);
    } else if (r.kind === 'status') {
      this._showSnackBar(`网络请求失败，状态码: ${r.code}`);
    } else {
      this._showSnackBar(`保存异常: ${errorText(r.error)}`);
    }
    this.setState({ _isLoading: false });
  }

  async _showAccountDeletionDialog(): Promise<void> {
    const confirmed = await this.whileShown(
      this.services.dialogs.show<boolean>({
        title: PROFILE_TEXTS.deletionTitle,
        message: PROFILE_TEXTS.deletionText,
        actions: [
          { label: PROFILE_TEXTS.cancel, value: false, testID: 'deletion-cancel' },
          { label: PROFILE_TEXTS.confirmDeletion, value: true, testID: 'deletion-confirm' },
        ],
        dismissable: true,
        testID: 'deletion-dialog',
      }),
    );
    if (confirmed === true) await this._deleteAccount();
  }

  async _deleteAccount(): Promise<void> {
    this.setState({ _isLoading: true });
    const r = await this.request((signal) => deleteAccount(this.conn, { userName: this.userName }, signal));
    if (r.kind === 'ok') {
      this._showSnackBar(PROFILE_TEXTS.deleted, false);
      // The account is gone whatever happens to this page now: forget it and start over, even
      // when a key cannot be removed (the next login writes both again).
      for (const key of [PrefKeys.loginPhone, PrefKeys.currentDevice]) {
        try {
          await this.services.prefs.remove(key);
        } catch (e) {
          this.services.debugLog(`${key} not removed: ${errorText(e)}`);
        }
      }
      await this.services.session.end();
      this.services.nav.resetTo('/');
    } else if (r.kind === 'refused') {
      this._showSnackBar(`注销失败: ${refusalText(r) ?? 'null'}`);
    } else if (r.kind === 'status') {
      this._showSnackBar('网络错误');
    } else {
      this._showSnackBar(`请求异常: ${errorText(r.error)}`);
    }
    this.setState({ _isLoading: false });
  }

  /** Asks first; "退出" signs out whatever then happens to this page. */
  async _showSignOutDialog(): Promise<void> {
    const confirmed = await this.whileShown(
      this.services.dialogs.show<boolean>({
        title: PROFILE_TEXTS.signOut,
        message: PROFILE_TEXTS.signOutQuestion,
        actions: [
          { label: PROFILE_TEXTS.cancel, value: false, testID: 'sign-out-cancel' },
          { label: PROFILE_TEXTS.confirmSignOut, value: true, testID: 'sign-out-confirm' },
        ],
        dismissable: true,
        testID: 'sign-out-dialog',
      }),
    );
    if (confirmed !== true) return;
    this.setState({ _isLoading: true });
    await this.services.session.signOut();
  }

  /** The support conversation; a true result (a page that closes after sending) is thanked for. */
  async _showFeedbackPage(): Promise<void> {
    const result = await this.whileShown(
      this.services.nav.pushForResult<boolean>('FeedbackPage', { userName: this.userName }),
    );
    if (result === true) this._showSnackBar(PROFILE_TEXTS.feedbackThanks, false);
  }

  /** The health report of the current device. */
  _showReportPage(): void {
    this.services.nav.push('HealthReportPage', { userName: this.userName });
  }

  async _showPrivacyDialog(): Promise<void> {
    await this.whileShown(openPrivacyDialog(this.services));
  }
}
