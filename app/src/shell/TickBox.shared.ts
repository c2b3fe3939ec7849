// What both drawings of the check box share: the outlines and the touch target.
import { StyleSheet } from 'react-native';

// Material Design Icons "checkbox-blank-outline" and "checkbox-marked" (24 x 24).
export const TICK_PATHS = {
  unchecked:
    'M19,3H5C3.89,3 3,3.89 3,5V19A2,2 0 0,0 5,21H19A2,2 0 0,0 21,19V5C21,3.89 20.1,3 19,3M19,5V19H5V5H19Z',
  checked:
    'M10,17L5,12L6.41,10.58L10,14.17L17.59,6.58L19,8M19,3H5C3.89,3 3,3.89 3,5V19A2,2 0 0,0 5,21H19A2,2 0 0,0 21,19V5C21,3.89 20.1,3 19,3Z',
};

export interface TickBoxProps {
  checked: boolean;
  onPress: () => void;
  color: string;
  /** What a screen reader says for it. */
  label: string;
  testID?: string;
}

export const styles = StyleSheet.create({
  // A 48 x 48 touch target around the 24 x 24 glyph.
  box: { width: 48, height: 48, padding: 12, borderRadius: 24 },
});
