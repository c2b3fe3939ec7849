// The frame every page is drawn in: the title bar (back arrow, title, action buttons) over the
// body, and the states a body shows in place of its content: busy, failure, empty.
//
//   <PageFrame title="压力分析" barColor={pageColors.stress} onBack={() => nav.pop()}
//     actions={[{ icon: 'refresh', label: '刷新', onPress: () => void model._loadData() }]}
//     busy={state._isLoading} failure={failureText}>
//     …content…
//   </PageFrame>
//
// A body that its tests render alone, or whose hooks must keep running through those states,
// draws them itself with `PageBody` (the frame uses the same one).
import React, { type ComponentProps, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Appbar } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import { useColors } from './colors';
import { brandColors } from './palette';

/** The widest a page's content is laid out; wider screens centre it. */
export const CONTENT_MAX_WIDTH = 640;
/** What a screen reader says for the back arrow. */
export const BACK_LABEL = '返回';
/** What a screen reader says for a busy indicator. */
export const BUSY_LABEL = '加载中';

/** An icon button of the title bar, drawn in the title's colour. */
export interface FrameAction {
  icon: ComponentProps<typeof Appbar.Action>['icon'];
  /** What a screen reader says for the button. */
  label?: string;
  onPress: () => void;
  testID?: string;
}

/** What a body shows in place of its content, in this order of precedence. */
export interface BodyStates {
  /** A busy indicator in the accent colour. */
  busy?: boolean;
  busySize?: 'small' | 'large';
  busyTestID?: string;
  /** A failure's text, as the page words it. */
  failure?: string | null;
  /** The text of a body with nothing to show, with `emptyExtra` under it. */
  empty?: string | null;
  emptyStyle?: StyleProp<TextStyle>;
  emptyExtra?: ReactNode;
  /** The busy indicator's colour; in a frame, its bar's colour unless given. */
  accent?: string;
  /** Room around a state's content. */
  statePadding?: number;
}

export interface PageFrameProps extends BodyStates {
  /** The bar's title: a text in `titleColor`, or a drawing of the page's own. No title, no bar. */
  title?: string | ReactElement;
  /** Drawn as it is where the title goes, without the title's spacing (the home page's device choice). */
  titleView?: ReactNode;
  /** Given, the bar shows a back arrow that calls it. */
  onBack?: () => void;
  /** Buttons at the bar's end; a false entry is left out. */
  actions?: readonly (FrameAction | false | null | undefined)[];
  /** The bar's colour (darkened where it must be for its title to read), the app's blue unless given. */
  barColor?: string;
  /** The title's, back arrow's and actions' colour: white or dark text, whichever reads on the bar, unless given. */
  titleColor?: string;
  /** A bar without elevation or shadow, for a bar that lets the page's colour show. */
  flatBar?: boolean;
  background?: string;
  /** `full`: the content takes the whole width (it sizes itself); otherwise it is at most CONTENT_MAX_WIDTH wide, centred. */
  contentWidth?: 'readable' | 'full';
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** A line over the body (the page shows kept data while offline); none when null. */
  banner?: string | null;
  children?: ReactNode;
}

export function PageFrame({
  title,
  titleView,
  onBack,
  actions,
  barColor = brandColors.primary,
  titleColor,
  flatBar = false,
  background,
  contentWidth = 'readable',
  style,
  testID,
  accent,
  banner,
  children,
  ...states
}: PageFrameProps) {
  const c = useColors();
  const bar = c.accent(barColor);
  const barFill = titleColor === undefined ? bar.fill : barColor;
  const onBar = titleColor ?? bar.on;
  return (
    <View style={[styles.page, { backgroundColor: background ?? c.surface.page }, style]} testID={testID}>
      {(title !== undefined || titleView !== undefined) && (
        // The bar's parts are its direct children: the bar spaces them by their kinds.
        <Appbar.Header style={[{ backgroundColor: barFill }, flatBar && styles.flatBar]}>
          {onBack && (
            <Appbar.BackAction
              color={onBar}
              accessibilityLabel={BACK_LABEL}
              style={styles.target}
              onPress={() => onBack()}
            />
          )}
          {title !== undefined && <Appbar.Content title={title} color={onBar} />}
          {titleView}
          {actions?.map((a, i) =>
            a ? (
              <Appbar.Action
                key={i}
                icon={a.icon}
                color={onBar}
                accessibilityLabel={a.label}
                style={styles.target}
                onPress={() => a.onPress()}
                testID={a.testID}
              />
            ) : null,
          )}
        </Appbar.Header>
      )}
      {banner ? (
        <Text
          style={[styles.banner, { backgroundColor: c.surface.warning, color: c.text.primary }]}
          accessibilityRole="alert"
          testID="page-banner"
        >
          {banner}
        </Text>
      ) : null}
      <View style={contentWidth === 'full' ? styles.full : styles.readable} testID="page-content">
        <PageBody accent={accent ?? barColor} {...states}>
          {children}
        </PageBody>
      </View>
    </View>
  );
}

/** The body's content, or the first of its states that holds, centred. */
export function PageBody({
  busy = false,
  busySize,
  busyTestID,
  failure = null,
  empty = null,
  emptyStyle,
  emptyExtra,
  accent = brandColors.primary,
  statePadding,
  children,
}: BodyStates & { children?: ReactNode }) {
  const c = useColors();
  const center = [styles.center, statePadding !== undefined && { padding: statePadding }];
  if (busy) {
    return (
      <View style={center}>
        <ActivityIndicator
          color={c.mark(accent)}
          size={busySize}
          testID={busyTestID}
          accessibilityLabel={BUSY_LABEL}
        />
      </View>
    );
  }
  if (failure !== null) {
    return (
      <View style={center}>
        <Text style={[styles.state, { color: c.text.primary }]}>{failure}</Text>
      </View>
    );
  }
  if (empty !== null) {
    return (
      <View style={center}>
        <Text style={[styles.state, { color: c.text.primary }, emptyStyle]}>{empty}</Text>
        {emptyExtra}
      </View>
    );
  }
  return <>{children}</>;
}

/** Back through the navigator, offered only when there is a page to go back to. */
export function useBackIfAny(): (() => void) | undefined {
  const navigation = useNavigation();
  return navigation.canGoBack() ? () => navigation.goBack() : undefined;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  flatBar: { elevation: 0, shadowOpacity: 0 },
  // 48 by 48 touch targets in the room the bar's 40-wide buttons and their margins took.
  target: { width: 48, height: 48, margin: 2 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  banner: { fontSize: 13, paddingHorizontal: 16, paddingVertical: 6, textAlign: 'center' },
  state: { textAlign: 'center' },
  full: { flex: 1 },
  readable: { flex: 1, width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
});
