// The widget library's button with a touch target of at least 48 by 48 (its own is 40 high).
import React from 'react';
import { StyleSheet } from 'react-native';
import { Button as PaperButton } from 'react-native-paper';

export type ButtonProps = React.ComponentProps<typeof PaperButton>;

export function Button({ contentStyle, ...props }: ButtonProps) {
  return <PaperButton {...props} contentStyle={[styles.target, contentStyle]} />;
}

const styles = StyleSheet.create({ target: { minHeight: 48, minWidth: 48 } });
