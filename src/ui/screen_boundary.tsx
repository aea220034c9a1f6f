import { Component, Fragment, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { t } from '../i18n';
import { errorText } from '../util/errors';
import { CodeNotLoadedContext, forgetFailedLoads } from './code_on_first_use';
import { navigationRef, openAsOnlyRoute, pop } from './navigation';
import { stylesOnFirstUse } from './styles_on_first_use';
import { colors, fontFamilies } from './theme';

/** Back where there is a screen to go back to, else the start; none on the start itself. */
function WayBack({ isHome }: { isHome: boolean }) {
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    return (
      <Button mode="outlined" onPress={pop} labelStyle={styles().label}>
        {t('common.back')}
      </Button>
    );
  }
  if (isHome) return null;
  return (
    <Button mode="outlined" onPress={() => openAsOnlyRoute('/')} labelStyle={styles().label}>
      {t('screenBoundary.home')}
    </Button>
  );
}

interface Props {
  children: ReactNode;
  /** The app's first route, which has no other to go back to. */
  isHome?: boolean;
  /** Drawn in place of the failure's words, for a part that is not a screen. */
  fallback?: (retry: () => void) => ReactNode;
}

/**
 * One screen's guard: a screen whose code cannot be fetched, or that fails while drawing, shows words,
 * "Retry" and a way back in its place instead of taking the whole page down.
 */
export class ScreenBoundary extends Component<Props, { failed: boolean; attempt: number }> {
  state = { failed: false, attempt: 0 };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.warn('A screen could not be shown:', errorText(error));
  }

  private retry = () => {
    forgetFailedLoads();
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  private failure(message: string): ReactNode {
    if (this.props.fallback) return this.props.fallback(this.retry);
    return (
      <View style={styles().page} accessibilityRole="alert">
        <Text style={styles().message}>{message}</Text>
        <View style={styles().buttons}>
          <Button mode="contained" onPress={this.retry} labelStyle={styles().label}>
            {t('loadFailure.retry')}
          </Button>
          <WayBack isHome={this.props.isHome ?? false} />
        </View>
      </View>
    );
  }

  private codeNotLoaded = () => this.failure(t('screenBoundary.notLoaded'));

  render(): ReactNode {
    if (this.state.failed) return this.failure(t('screenBoundary.failed'));
    return (
      <CodeNotLoadedContext.Provider value={this.codeNotLoaded}>
        <Fragment key={this.state.attempt}>{this.props.children}</Fragment>
      </CodeNotLoadedContext.Provider>
    );
  }
}

const styles = stylesOnFirstUse(() => ({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: colors.background,
  },
  message: { color: colors.text, fontFamily: fontFamilies.body, fontSize: 16, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12 },
  label: { fontFamily: fontFamilies.heading },
}));
