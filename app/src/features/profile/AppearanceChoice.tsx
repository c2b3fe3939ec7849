// The "外观" block of the health profile page: follow the system, light or dark. A choice
// applies at once and is kept in the preferences (core/appearance.ts).
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { APPEARANCES, appearanceStore, useAppearance, type Appearance } from '../../core/appearance';
import { useServices } from '../../core/services';
import { useColors } from '../../ui/colors';

/**
 * Serves both as the visible heading and as the spoken label of the radio group, so the two cannot
 * drift apart.
 */
export const APPEARANCE_HEADING = '外观';

/**
 * Keeps no state of its own: a tap goes to the appearance store, and the new value comes back
 * through useAppearance(), which redraws the radios. The check mark therefore shows what the store
 * holds and not merely what was tapped.
 */
export function AppearanceChoice() {
  const { prefs, debugLog } = useServices();
  const chosen = useAppearance();
  const c = useColors();
  // The press handler does not wait for the store. The catch turns a failed choose() into a debug
  // line, where it would otherwise be an unhandled rejection; the user sees no message.
  const choose = (value: Appearance) =>
    void appearanceStore.choose(prefs, value).catch((e) => debugLog(`appearance not kept: ${String(e)}`));
  return (
    <View testID="appearance">
      <Text style={styles.heading} accessibilityRole="header">
        {APPEARANCE_HEADING}
      </Text>
      <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={APPEARANCE_HEADING}>
        {APPEARANCES.map(({ value, label }) => {
          // Exactly the option equal to the store's value is checked. This one flag drives the
          // icon, its colour and both accessibility attributes.
          const checked = chosen === value;
          return (
            <TouchableRipple
              key={value}
              onPress={() => choose(value)}
              accessibilityRole="radio"
              accessibilityLabel={label}
              accessibilityState={{ checked }}
              aria-checked={checked}
              testID={`appearance-${value}`}
              style={styles.choice}
            >
              <View style={styles.choiceInner} pointerEvents="none">
                <MaterialCommunityIcons
                  name={checked ? 'radiobox-marked' : 'radiobox-blank'}
                  size={24}
                  color={checked ? c.brand.primary : c.text.icon}
                />
                <Text style={styles.label}>{label}</Text>
              </View>
            </TouchableRipple>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Each choice is at least 48 high to be an easy touch target, and the row wraps when the labels do
 * not fit on one line.
 */
const styles = StyleSheet.create({
  heading: { fontWeight: 'bold', fontSize: 16, marginTop: 16, marginBottom: 4 },
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16 },
  choice: { minHeight: 48, justifyContent: 'center' },
  choiceInner: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  label: { marginLeft: 12, fontSize: 16 },
});
