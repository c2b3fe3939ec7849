// Icons drawn with react-native-svg for screens that show only one or two, so that those
// screens (the login page) wait for no icon font. Each takes the toolkit's icon source
// arguments: `left={<TextInput.Icon icon={AccountIcon} />}`.
import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

interface IconArgs {
  size: number;
  color: string;
}

export function AccountIcon({ size, color }: IconArgs) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-account">
      <Circle cx={12} cy={8} r={4} fill={color} />
      <Path d="M4 20v-2c0-2.21 3.58-4 8-4s8 1.79 8 4v2z" fill={color} />
    </Svg>
  );
}

export function LockIcon({ size, color }: IconArgs) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-lock">
      <Path
        fillRule="evenodd"
        fill={color}
        d="M7 8V6a5 5 0 0 1 10 0v2h1a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V10a2 2 0 0 1 2-2zm2 0h6V6a3 3 0 0 0-6 0zm3 5a2 2 0 1 0 0 4a2 2 0 1 0 0-4z"
      />
    </Svg>
  );
}
