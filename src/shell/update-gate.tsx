import Feather from '@expo/vector-icons/Feather';
import { useEffect, useState, type ReactNode } from 'react';
import { Linking } from 'react-native';

import { api } from '../core/app';
import { config } from '../core/config';
import { appInfo } from '../platform/app-info';
import { appState } from '../platform/app-state';
import { Button } from '../ui/components/button';
import { useTheme } from '../ui/theme/theme';
import { ShellFrame } from './shell-frame';
import { minimumBuildFor, parseBuild, updateRequired } from './update-rules';

const ICON_SIZE = 28;
// This build targets Android; the web build stands in for it.
const PHONE_SYSTEM = 'android';

/** The installed build as a number; none inside a development host. */
export function installedBuild(info = appInfo): number | undefined {
  return info.inDevelopmentHost ? undefined : parseBuild(info.buildNumber);
}

/**
 * Asks for the lowest supported build when first drawn and whenever the app becomes active,
 * and shows the update screen in place of its content while the installed build is below it.
 */
export function UpdateGate({ children }: { children?: ReactNode }) {
  const [required, setRequired] = useState(false);
  useEffect(() => {
    let live = true;
    const check = () => {
      // Checks are not ordered: the last answer decides. A failure changes nothing.
      api.auth.fetchAuthMeta().then(
        (meta) => {
          if (live)
            setRequired(updateRequired(installedBuild(), minimumBuildFor(meta, PHONE_SYSTEM)));
        },
        () => undefined,
      );
    };
    check();
    const stop = appState.subscribe((state) => {
      if (state === 'active') check();
    });
    return () => {
      live = false;
      stop();
    };
  }, []);
  return required ? <UpdateRequired /> : <>{children}</>;
}

/** The update screen: no way on but the store page, when this build knows it. */
export function UpdateRequired() {
  const { colors } = useTheme();
  const storeUrl = config.storeUrl.android;
  return (
    <ShellFrame
      badge
      icon={<Feather name="download" size={ICON_SIZE} color={colors.accentText} />}
      title="Update required"
      line="This version of Tarvelo is no longer supported. Install the latest version to keep trading."
      actions={
        storeUrl === undefined ? null : (
          <Button
            size="lg"
            block
            onPress={() => void Linking.openURL(storeUrl).catch(() => undefined)}
          >
            Update now
          </Button>
        )
      }
    />
  );
}
