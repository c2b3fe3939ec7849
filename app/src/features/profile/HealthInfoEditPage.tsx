// The settings and health profile page: privacy summary, support conversation, account
// deletion, then the profile form.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, HelperText, Text, TextInput, TouchableRipple } from 'react-native-paper';
import { Button } from '../../ui/Button';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute } from '@react-navigation/native';
import { usePageModel } from '../../core/PageModel';
import { useServices } from '../../core/services';
import { PageFrame } from '../../ui/PageFrame';
import { useColors } from '../../ui/colors';
import { brandColors } from '../../ui/palette';
import { AppearanceChoice } from './AppearanceChoice';
import {
  HealthInfoEditPageModel,
  PROFILE_TEXTS,
  type HealthInfoEditState,
  type ProfileInput,
} from './HealthInfoEditPageModel';

const GENDERS = ['男', '女'];

function userNameOf(params: unknown): string {
  const v =
    typeof params === 'object' && params !== null ? (params as { userName?: unknown }).userName : undefined;
  return typeof v === 'string' ? v : '';
}

export default function HealthInfoEditPage() {
  const services = useServices();
  const route = useRoute();
  const [model, state] = usePageModel(() => new HealthInfoEditPageModel(services, userNameOf(route.params)));
  return (
    <PageFrame
      title={PROFILE_TEXTS.title}
      onBack={() => services.nav.pop()}
      busy={state._isLoading}
      busyTestID="profile-loading"
    >
      <ProfileBody model={model} state={state} onCancel={() => services.nav.pop()} />
    </PageFrame>
  );
}

function EntryRow({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: 'support-agent' | 'delete' | 'logout' | 'assessment';
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const c = useColors();
  return (
    <TouchableRipple onPress={onPress} testID={testID} accessibilityRole="button">
      <View style={styles.entry}>
        <MaterialIcons name={icon} size={24} color={c.text.icon} />
        <Text style={styles.entryLabel}>{label}</Text>
        <MaterialIcons name="chevron-right" size={24} color={c.text.hint} />
      </View>
    </TouchableRipple>
  );
}

function FormInput({
  label,
  value,
  onChangeText,
  error,
  note,
  keyboardType,
  testID,
}: {
  label: string;
  value: string;
  onChangeText: (t: string) => void;
  error: string | undefined;
  note?: string;
  keyboardType: 'numeric' | 'phone-pad';
  testID: string;
}) {
  return (
    <View style={styles.inputBox}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        error={error !== undefined}
        testID={testID}
      />
      {error !== undefined ? (
        <HelperText type="error" testID={`${testID}-error`}>
          {error}
        </HelperText>
      ) : note !== undefined ? (
        <HelperText type="info">{note}</HelperText>
      ) : null}
    </View>
  );
}

/**
 * A check box or radio choice with its label, one touch target. It states itself with aria-checked
 * as well: the web build does not carry the older accessibility state over to the page.
 */
function ChoiceRow({
  kind,
  label,
  checked,
  onPress,
  testID,
  style,
}: {
  kind: 'checkbox' | 'radio';
  label: string;
  checked: boolean;
  onPress: () => void;
  testID: string;
  style?: object;
}) {
  const icon =
    kind === 'checkbox'
      ? checked
        ? 'checkbox-marked'
        : 'checkbox-blank-outline'
      : checked
        ? 'radiobox-marked'
        : 'radiobox-blank';
  const c = useColors();
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole={kind}
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      testID={testID}
      style={style}
    >
      <View style={styles.choice} pointerEvents="none">
        <MaterialCommunityIcons name={icon} size={24} color={checked ? c.brand.primary : c.text.icon} />
        <Text style={styles.choiceLabel}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

function CheckList({
  heading,
  options,
  selected,
  onToggle,
}: {
  heading: string;
  options: readonly string[];
  selected: readonly string[];
  onToggle: (item: string) => void;
}) {
  return (
    <>
      <Text style={styles.heading}>{heading}</Text>
      {options.map((option) => (
        <ChoiceRow
          key={option}
          kind="checkbox"
          label={option}
          checked={selected.includes(option)}
          onPress={() => onToggle(option)}
          testID={`check-${option}`}
        />
      ))}
    </>
  );
}

function ProfileBody({
  model,
  state,
  onCancel,
}: {
  model: HealthInfoEditPageModel;
  state: HealthInfoEditState;
  onCancel: () => void;
}) {
  const error = (input: ProfileInput) => state._inputErrors[input];
  const c = useColors();
  const save = c.accent(brandColors.primary);
  return (
    <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
      <Button
        icon={({ size, color }) => <MaterialIcons name="privacy-tip" size={size} color={color} />}
        textColor={c.brand.primary}
        onPress={() => void model._showPrivacyDialog()}
        style={styles.privacy}
        testID="profile-privacy"
      >
        {PROFILE_TEXTS.privacy}
      </Button>
      <Divider />
      <EntryRow
        icon="support-agent"
        label={PROFILE_TEXTS.feedback}
        onPress={() => void model._showFeedbackPage()}
        testID="profile-feedback"
      />
      <Divider />
      <EntryRow
        icon="assessment"
        label={PROFILE_TEXTS.report}
        onPress={() => model._showReportPage()}
        testID="profile-report"
      />
      <Divider />
      <EntryRow
        icon="delete"
        label={PROFILE_TEXTS.deletion}
        onPress={() => void model._showAccountDeletionDialog()}
        testID="profile-deletion"
      />
      <Divider />

      <AppearanceChoice />
      <Divider style={styles.listGap} />

      <Text style={[styles.heading, styles.formTop]}>性别</Text>
      <View style={styles.genders} accessibilityRole="radiogroup">
        {GENDERS.map((g) => (
          <ChoiceRow
            key={g}
            kind="radio"
            label={g}
            checked={state._gender === g}
            onPress={() => model.setGender(g)}
            testID={`gender-${g}`}
            style={styles.gender}
          />
        ))}
      </View>

      <FormInput
        label="年龄"
        value={state._ageController}
        onChangeText={model.setAge}
        error={error('age')}
        keyboardType="numeric"
        testID="profile-age"
      />
      <FormInput
        label="监控手机号"
        value={state._monitorPhoneController}
        onChangeText={model.setMonitorPhone}
        error={error('monitorPhone')}
        note="用于接收实时监控通知"
        keyboardType="phone-pad"
        testID="profile-monitor-phone"
      />
      <FormInput
        label="设备检查频率（小时）"
        value={state._checkFrequencyController}
        onChangeText={model.setCheckFrequency}
        error={error('checkFrequency')}
        note="输入数字，表示多少小时进行一次心跳检查"
        keyboardType="numeric"
        testID="profile-check-frequency"
      />

      <CheckList
        heading="既往病史（多选）"
        options={state._medicalHistoryOptions}
        selected={state._selectedMedicalHistory}
        onToggle={model.toggleMedicalHistory}
      />
      <Divider style={styles.listGap} />
      <CheckList
        heading="基础病情况（多选）"
        options={state._chronicDiseaseOptions}
        selected={state._selectedChronicDiseases}
        onToggle={model.toggleChronicDisease}
      />

      <View style={styles.actions}>
        <Button
          mode="contained"
          buttonColor={save.fill}
          textColor={save.on}
          disabled={state._isLoading}
          onPress={() => void model._saveHealthInfo()}
          testID="profile-save"
        >
          {PROFILE_TEXTS.save}
        </Button>
        <Button mode="text" disabled={state._isLoading} onPress={onCancel} testID="profile-cancel">
          {PROFILE_TEXTS.cancel}
        </Button>
      </View>

      <Divider style={styles.signOutGap} />
      <EntryRow
        icon="logout"
        label={PROFILE_TEXTS.signOut}
        onPress={() => void model._showSignOutDialog()}
        testID="profile-sign-out"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16, paddingBottom: 32 },
  privacy: { alignSelf: 'center', marginBottom: 8 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 4 },
  entryLabel: { flex: 1, marginLeft: 16, fontSize: 16 },
  heading: { fontWeight: 'bold', fontSize: 16, marginTop: 16, marginBottom: 4 },
  formTop: { marginTop: 24 },
  genders: { flexDirection: 'row', flexWrap: 'wrap' },
  gender: { marginRight: 24 },
  choice: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 4 },
  choiceLabel: { marginLeft: 12, fontSize: 16, flexShrink: 1 },
  inputBox: { marginTop: 8 },
  listGap: { marginTop: 12 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 24, gap: 8 },
  signOutGap: { marginTop: 24 },
});
