// The pentagon menu: five circular buttons on the corners of a pentagon over its faint
// outline. Scaled to the size the parent gives, so that every button is whole on the screen.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent, type TextStyle } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Svg, { Line, Path } from '../../ui/svg';
import { useColors } from '../../ui/colors';
import { cappedFont, useFontScale } from '../../ui/fontScale';
import type { RouteName } from '../../core/routes';
import { fittedPentagonGeometry, readingOrder, type PentagonGeometry } from './pentagonGeometry';

export type MenuIcon = React.ComponentProps<typeof MaterialIcons>['name'];

/** One button: its icon, label, colour (#RRGGBB) and the page it opens. */
export interface PentagonItem {
  readonly icon: MenuIcon;
  readonly label: string;
  readonly color: string;
  readonly page: RouteName;
}

// Today's sizes on a 412-wide phone; the figure's scale multiplies them.
const ICON_SIZE = 40;
const LABEL_SIZE = 14;
const LABEL_GAP = 5;
/** A label grows with the system's text size up to this much: more would not fit its circle. */
const LABEL_CAP = 1.3;
/** Below this a label would not be read: on a small menu it breaks onto two lines instead. */
const LABEL_MIN = 10;

/** #RRGGBB at 20 % opacity. */
export function faded(color: string): string {
  return `${color}33`;
}

/** The outline and spokes behind the buttons, around the centre of the area. */
export function PentagonPainter({ geometry }: { geometry: PentagonGeometry }) {
  const { width, height, outlinePath, spokes } = geometry;
  const c = useColors();
  return (
    <Svg
      width={width}
      height={height}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      testID="pentagon-painter"
    >
      <Path d={outlinePath} stroke={c.border.pentagon} strokeWidth={3} fill="none" />
      {spokes.map(([from, to], i) => (
        <Line
          key={i}
          x1={from.x}
          y1={from.y}
          x2={to.x}
          y2={to.y}
          stroke={c.border.pentagonSpoke}
          strokeWidth={1}
        />
      ))}
    </Svg>
  );
}

function MenuButton({
  item,
  box,
  scale,
  onOpen,
}: {
  item: PentagonItem;
  box: PentagonGeometry['buttons'][number];
  scale: number;
  onOpen(): void;
}) {
  const c = useColors();
  const fontScale = useFontScale();
  const background = faded(item.color);
  // The label in the item's hue, as dark or light as it must be to read on the circle.
  const ink = c.ink(item.color, c.onPage(background));
  const label = cappedFont(Math.max(LABEL_SIZE * scale, LABEL_MIN), LABEL_CAP, fontScale);
  // Larger text takes some of the icon's room.
  const icon = ICON_SIZE * scale * (fontScale > 1 ? 0.75 : 1);
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={item.label}
      testID={`pentagon-${item.page}`}
      style={[
        styles.button,
        {
          left: box.x,
          top: box.y,
          width: box.size,
          height: box.size,
          borderRadius: box.cornerRadius,
          borderColor: c.mark(item.color),
          backgroundColor: background,
        },
      ]}
    >
      <MaterialIcons name={item.icon} size={icon} color={c.mark(item.color)} />
      <Text
        style={[styles.label, { color: ink, fontSize: label.fontSize, marginTop: LABEL_GAP * scale }]}
        maxFontSizeMultiplier={label.maxFontSizeMultiplier}
        numberOfLines={2}
        textBreakStrategy="balanced"
      >
        {item.label}
      </Text>
    </Pressable>
  );
}

/** Shows items 0 to 4; `onOpen` gets the tapped item's page. */
export function PentagonMenu({
  items,
  onOpen,
}: {
  items: readonly PentagonItem[];
  onOpen(page: RouteName): void;
}) {
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) => (old && old.w === width && old.h === height ? old : { w: width, h: height }));
  };
  const geometry = size ? fittedPentagonGeometry(size.w, size.h) : null;
  return (
    <View style={styles.host} onLayout={onLayout} testID="pentagon-host">
      {geometry && (
        <View
          style={[styles.area, { width: geometry.width, height: geometry.height }]}
          testID="pentagon-menu"
        >
          <PentagonPainter geometry={geometry} />
          {/* In reading order, so that focus and a screen reader go row by row. */}
          {readingOrder(geometry.buttons).map((i) =>
            items[i] ? (
              <MenuButton
                key={i}
                item={items[i]}
                box={geometry.buttons[i]}
                scale={geometry.scale}
                onOpen={() => onOpen(items[i].page)}
              />
            ) : null,
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1, alignSelf: 'stretch', alignItems: 'center' },
  area: { overflow: 'hidden' },
  button: {
    position: 'absolute',
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A label too long for one line breaks into lines of even length ("Nuvela" over "来信"), as
  // textBreakStrategy does on Android.
  label: {
    fontWeight: 'bold',
    textAlign: 'center',
    paddingHorizontal: 4,
    textWrap: 'balance',
  } as TextStyle,
});
