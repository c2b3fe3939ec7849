// Pieces several pages share: the error box and the submit button with its busy state.
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { Button } from './Button';
import { useColors } from './colors';
import { brandColors } from './palette';
import { BUSY_LABEL } from './PageFrame';

/** An icon button with a 48 by 48 touch target, in the room its 40-wide drawing and margins took. */
export const TARGET = { width: 48, height: 48, margin: 2 } as const;

/** A segmented button's label, line-high enough for the segment to be a 48-high touch target. */
export const SEGMENT_LABEL = { lineHeight: 30 } as const;

/**
 * A failure's light red box. `form`: above a form's button, in dark red; `bordered`: the login
 * card's, with a red border and rounded corners; `page`: under a page's content, in red.
 */
export function ErrorBox({
  message,
  look = 'form',
  testID = 'error-box',
}: {
  message: string;
  look?: 'form' | 'bordered' | 'page';
  testID?: string;
}) {
  const c = useColors();
  const color = { form: c.text.error, bordered: c.text.errorStrong, page: c.text.errorBright }[look];
  return (
    <View
      style={[
        styles.errorBox,
        styles[look],
        { backgroundColor: c.surface.error },
        look === 'bordered' && { borderColor: c.border.error },
      ]}
      testID={testID}
    >
      <Text style={{ color }}>{message}</Text>
    </View>
  );
}

/**
 * A text field's icon that only illustrates it: left out of the focus order and of what a screen
 * reader reads (the field says what it is); a tap on it still focuses the field. An element, not
 * a component: the field lays out an icon only when it is its own icon element.
 *   <TextInput left={fieldIcon('lock')} … />
 */
export function fieldIcon(icon: React.ComponentProps<typeof TextInput.Icon>['icon']) {
  return (
    <TextInput.Icon
      icon={icon}
      focusable={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

export function SubmitButton({
  label,
  busy,
  onPress,
  prominent = true,
  testID,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
  /** Full width, height 48, blue with white text; otherwise an ordinary button. */
  prominent?: boolean;
  testID?: string;
}) {
  const c = useColors();
  if (!prominent) {
    return (
      <Button mode="elevated" disabled={busy} onPress={onPress} testID={testID} style={styles.ordinary}>
        {busy ? (
          <ActivityIndicator
            size="small"
            color={c.brand.primary}
            accessibilityLabel={BUSY_LABEL}
            testID={testID && `${testID}-busy`}
          />
        ) : (
          label
        )}
      </Button>
    );
  }
  const blue = c.accent(brandColors.primary);
  return (
    <Button
      mode="contained"
      disabled={busy}
      onPress={onPress}
      buttonColor={blue.fill}
      textColor={blue.on}
      style={[styles.prominent, busy && { backgroundColor: c.mark(brandColors.primaryBusy) }]}
      contentStyle={styles.prominentContent}
      labelStyle={styles.prominentLabel}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator
          size="small"
          color={blue.on}
          accessibilityLabel={BUSY_LABEL}
          testID={testID && `${testID}-busy`}
        />
      ) : (
        label
      )}
    </Button>
  );
}

const styles = StyleSheet.create({
  errorBox: { padding: 12 },
  form: { marginBottom: 16 },
  bordered: { marginBottom: 16, borderWidth: 1, borderRadius: 8 },
  page: { marginTop: 16, alignSelf: 'stretch' },
  prominent: { alignSelf: 'stretch', borderRadius: 8 },
  prominentContent: { minHeight: 48 },
  prominentLabel: { fontSize: 16 },
  ordinary: { alignSelf: 'center', marginTop: 8 },
});
