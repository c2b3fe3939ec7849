// The pentagon menu: five circular buttons on the corners of a pentagon over its faint
// outline. Laid out from the size the parent gives; whatever falls outside is clipped.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Svg, { Line, Path } from '../../ui/svg';
import { border } from '../../ui/palette';
import type { RouteName } from '../../core/routes';
import { pentagonGeometry, type PentagonGeometry } from './pentagonGeometry';

export type MenuIcon = React.ComponentProps<typeof MaterialIcons>['name'];

/** One button: its icon, label, colour (#RRGGBB) and the page it opens. */
export interface PentagonItem {
  readonly icon: MenuIcon;
  readonly label: string;
  readonly color: string;
  readonly page: RouteName;
}

const OUTLINE = border.pentagon;
const SPOKE = border.pentagonSpoke;

/** #RRGGBB at 20 % opacity. */
export function faded(color: string): string {
  return `${color}33`;
}

/** The outline and spokes behind the buttons, around the centre of the area. */
export function PentagonPainter({ geometry }: { geometry: PentagonGeometry }) {
  const { width, height, outlinePath, spokes } = geometry;
  return (
    <Svg
      width={width}
      height={height}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      testID="pentagon-painter"
    >
      <Path d={outlinePath} stroke={OUTLINE} strokeWidth={3} fill="none" />
      {spokes.map(([from, to], i) => (
        <Line key={i} x1={from.x} y1={from.y} x2={to.x} y2={to.y} stroke={SPOKE} strokeWidth={1} />
      ))}
    </Svg>
  );
}

function MenuButton({
  item,
  box,
  onOpen,
}: {
  item: PentagonItem;
  box: PentagonGeometry['buttons'][number];
  onOpen(): void;
}) {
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
          borderColor: item.color,
          backgroundColor: faded(item.color),
        },
      ]}
    >
      <MaterialIcons name={item.icon} size={40} color={item.color} />
      <Text style={[styles.label, { color: item.color }]}>{item.label}</Text>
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
  const geometry = size ? pentagonGeometry(size.w, size.h) : null;
  return (
    <View style={styles.host} onLayout={onLayout} testID="pentagon-host">
      {geometry && (
        <View
          style={[styles.area, { width: geometry.width, height: geometry.height }]}
          testID="pentagon-menu"
        >
          <PentagonPainter geometry={geometry} />
          {geometry.buttons.map((box, i) =>
            items[i] ? (
              <MenuButton key={i} item={items[i]} box={box} onOpen={() => onOpen(items[i].page)} />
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
  label: { marginTop: 5, fontSize: 14, fontWeight: 'bold' },
});
