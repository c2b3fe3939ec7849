// The width a page's charts are drawn at. Until the chart area has been measured, it is taken
// from the window less the page's side margins, so that the charts are drawn with the rest of
// the page instead of in a second render after the layout; the measured width then holds.
import { useCallback, useState } from 'react';
import { useWindowDimensions, type LayoutChangeEvent } from 'react-native';

export function useChartWidth(sideMargins: number): [number, (e: LayoutChangeEvent) => void] {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState(0);
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => setMeasured(Math.floor(e.nativeEvent.layout.width)),
    [],
  );
  return [measured > 0 ? measured : Math.max(0, Math.floor(window.width - sideMargins)), onLayout];
}
