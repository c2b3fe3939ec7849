// A page that throws while drawing takes only its own route down: the route shows "页面出错了"
// with a way back, the error goes to the log, and the other pages and the app around them keep
// working. Without it React unmounts the whole tree and the app is blank.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { errorText } from '../net/AppException';
import { PageFrame } from '../ui/PageFrame';
import { useColors } from '../ui/colors';

export const PAGE_ERROR_TEXTS = {
  title: '页面出错了',
  text: '页面出错了，请返回后重试。',
  back: '返回',
};

interface Props {
  /** The route, named in the log line. */
  name: string;
  /** Where "返回" goes: the page before, or the start when there is none. */
  onBack: () => void;
  /** Where the failure is written. */
  log?: (line: string) => void;
  children: React.ReactNode;
}

export class RouteErrorBoundary extends React.Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    const log = this.props.log ?? ((line: string) => console.error(line));
    log(`page ${this.props.name} failed while drawing: ${errorText(error)}${info.componentStack ?? ''}`);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return <PageError onBack={this.props.onBack} />;
  }
}

function PageError({ onBack }: { onBack: () => void }) {
  const c = useColors();
  return (
    <PageFrame title={PAGE_ERROR_TEXTS.title} onBack={onBack} testID="page-error">
      <View style={styles.body}>
        <Text style={[styles.text, { color: c.text.secondary }]}>{PAGE_ERROR_TEXTS.text}</Text>
        <Button mode="contained" onPress={onBack} style={styles.button} testID="page-error-back">
          {PAGE_ERROR_TEXTS.back}
        </Button>
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center' },
  button: { marginTop: 16 },
});
