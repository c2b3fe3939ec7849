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
import { brandColors, surface, text } from './palette';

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
  barColor?: string;
  /** The title's, back arrow's and actions' colour. */
  titleColor?: string;
  /** A bar without elevation or shadow, for a bar that lets the page's colour show. */
  flatBar?: boolean;
  background?: string;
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
  titleColor = text.onBar,
  flatBar = false,
  background = surface.page,
  style,
  testID,
  accent,
  banner,
  children,
  ...states
}: PageFrameProps) {
  return (
    <View style={[styles.page, { backgroundColor: background }, style]} testID={testID}>
      {(title !== undefined || titleView !== undefined) && (
        // The bar's parts are its direct children: the bar spaces them by their kinds.
        <Appbar.Header style={[{ backgroundColor: barColor }, flatBar && styles.flatBar]}>
          {onBack && <Appbar.BackAction color={titleColor} onPress={() => onBack()} />}
          {title !== undefined && <Appbar.Content title={title} color={titleColor} />}
          {titleView}
          {actions?.map((a, i) =>
            a ? (
              <Appbar.Action
                key={i}
                icon={a.icon}
                color={titleColor}
                accessibilityLabel={a.label}
                onPress={() => a.onPress()}
                testID={a.testID}
              />
            ) : null,
          )}
        </Appbar.Header>
      )}
      {banner ? (
        <Text style={styles.banner} accessibilityRole="alert" testID="page-banner">
          {banner}
        </Text>
      ) : null}
      <PageBody accent={accent ?? barColor} {...states}>
        {children}
      </PageBody>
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
  const center = [styles.center, statePadding !== undefined && { padding: statePadding }];
  if (busy) {
    return (
      <View style={center}>
        <ActivityIndicator color={accent} size={busySize} testID={busyTestID} />
      </View>
    );
  }
  if (failure !== null) {
    return (
      <View style={center}>
        <Text>{failure}</Text>
      </View>
    );
  }
  if (empty !== null) {
    return (
      <View style={center}>
        <Text style={emptyStyle}>{empty}</Text>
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
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  banner: {
    backgroundColor: surface.warning,
    color: text.primary,
    fontSize: 13,
    paddingHorizontal: 16,
    paddingVertical: 6,
    textAlign: 'center',
  },
});
