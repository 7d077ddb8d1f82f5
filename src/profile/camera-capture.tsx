/*
 * Shows a full-screen camera with a framing outline, takes a photo and hands the caller a JPEG
 * file. What is drawn depends on the permission: nothing but the top bar while it is unknown, a
 * request panel when it is missing, the live view once granted. The shutter works only after the
 * view reports ready; `capture` then takes the picture, re-encodes it through `toJpeg` and calls
 * `onCapture`. A failure shows a toast and leaves the camera open. The component does not close
 * itself: the parent does so from `onCapture` or `onClose`.
 */
import Feather from '@expo/vector-icons/Feather';
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useRef, useState } from 'react';
import { Linking, Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDismissOnLock } from '../core/lock-state';
import { toJpeg, type UploadFile } from '../shell/files';
import { useShown } from '../signin/use-shown';
import { Text, toast, useTheme } from '../ui';
import { Button } from '../ui/components';
import { radius } from '../ui/theme/tokens';

export type CaptureKind = 'document' | 'selfie';

export type CameraCaptureProps = {
  kind: CaptureKind;
  /** Shown in the top bar. */
  title: string;
  /** The photo's file is this name followed by ".jpg". */
  name: string;
  /**
   * Called with the re-encoded file, not the raw picture; `onClose` is not called after it.
   */
  onCapture: (file: UploadFile) => void;
  /**
   * Called by the close button, by the system back action and when the app lock engages.
   */
  onClose: () => void;
};

export const PHOTO_FAILED = 'The photo could not be taken. Try again.';

// The camera looks the same in both schemes: white on black over the live picture, so that the
// framing reads against any scene; the outline is the brand's gold.
const CAMERA_BACKDROP = '#000000';
const CAMERA_INK = '#ffffff';
const CAMERA_VEIL = 'rgba(0, 0, 0, 0.55)';

/**
 * `widthShare` is the outline's part of the window width and `aspect` its width divided by its
 * height, so a value above 1 lies flat and one below 1 stands upright. `as const` keeps `facing`
 * as the literals the camera view accepts.
 */
const MODES = {
  document: {
    facing: 'back',
    widthShare: 0.88,
    aspect: 1.586,
    hint: 'Fit the whole document in the frame, flat and in good light, every corner visible.',
    why: 'Tarvelo uses the camera to photograph your document. The photo is sent only with your identification.',
  },
  selfie: {
    facing: 'front',
    widthShare: 0.66,
    aspect: 0.78,
    hint: 'Face the camera in good light, no sunglasses or hat.',
    why: 'Tarvelo uses the front camera for your selfie. The photo is sent only with your identification.',
  },
} as const;

const DOCUMENT_CORNER = 14;
const OUTLINE_WIDTH = 3;
/**
 * Height of the row alone; the top inset is added as padding, so an inset of 47 makes the bar 103
 * points high.
 */
const TOP_BAR_HEIGHT = 56;
const CLOSE_SIZE = 44;
const ICON_SIZE = 24;
/**
 * The 76-point button has a 4-point ring, leaving 68 inside; the 60-point disc then sits with a
 * gap of 4 all round.
 */
const SHUTTER_SIZE = 76;
const SHUTTER_RING = 4;
const SHUTTER_DISC = 60;
const SHUTTER_SPACE_BELOW = 28;
const DIMMED = 0.5;
const HINT_GAP = 16;
const PANEL_GAP = 12;
const SIDE_PADDING = 24;

/** The full-screen camera of the identity check: one photo, re-encoded as JPEG. */
export function CameraCapture({ kind, title, name, onCapture, onClose }: CameraCaptureProps) {
  const mode = MODES[kind];
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const shown = useShown();
  const [permission, requestPermission] = useCameraPermissions();
  const camera = useRef<CameraView>(null);
  // A ref and not state, because it changes at once: two presses before the next render would both
  // still see `capturing` as false.
  const running = useRef(false);
  // Taking a picture before the view has reported ready is refused, both here through `capture`
  // and by the disabled button.
  const [ready, setReady] = useState(false);
  const [capturing, setCapturing] = useState(false);
  // A native camera window cannot hide under the lock screen: it goes away instead.
  useDismissOnLock(onClose);

  // Takes one picture from press to finished file. Its failures end in the toast, so the button
  // can drop the returned promise with `void`.
  const capture = async () => {
    const view = camera.current;
    // The view is null while the permission panel is up. This check and the line after it run
    // without an await between them, so a second press cannot slip in.
    if (view === null || !ready || running.current) return;
    running.current = true;
    setCapturing(true);
    try {
      // The web takes the mirroring as a picture option; the phone from the view's `mirror`.
      const picture = await view.takePictureAsync({
        quality: 1,
        isImageMirror: kind === 'selfie',
      });
      // The picture may be undefined; throwing here sends that case down the same path as any
      // other failure.
      if (picture === undefined) throw new Error('The camera gave no picture');
      // `capturing` stays true through the re-encoding too, so the shutter remains dimmed until
      // the file is ready.
      const file = await toJpeg(picture.uri, picture.width, picture.height, name);
      onCapture(file);
    } catch {
      toast.error(PHOTO_FAILED);
    } finally {
      // Runs after success and failure alike; without it, one failed shot would block every later
      // press.
      running.current = false;
      // The parent may take the camera away in `onCapture`, so the state is touched only while
      // `shown` still holds.
      if (shown.current) setCapturing(false);
    }
  };

  // On a window 390 points wide, a document gets 343.2 by about 216.4 points and a selfie 257.4 by
  // 330. Turning the device changes `width` and so resizes the outline. It only guides the eye:
  // the picture is not cropped to it.
  const outlineWidth = width * mode.widthShare;
  const outlineHeight = outlineWidth / mode.aspect;
  // False for a refusal and also while the permission is null; the markup below tells these apart,
  // so the request panel does not flash up during the read.
  const granted = permission?.granted === true;

  // The outline layer ignores touches and the shutter's row passes on those outside the button.
  // The top bar comes last, so it lies over the live picture and can be used to close the camera
  // in every permission state. Half the width as corner radius gives the selfie outline round
  // ends.
  return (
    <Modal
      visible
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <View style={[styles.fill, { backgroundColor: CAMERA_BACKDROP }]} testID="camera-capture">
        {granted ? (
          <>
            <CameraView
              ref={camera}
              style={StyleSheet.absoluteFill}
              facing={mode.facing}
              mirror={kind === 'selfie'}
              onCameraReady={() => setReady(true)}
            />
            <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
              <View
                testID={`camera-outline-${kind}`}
                style={{
                  width: outlineWidth,
                  height: outlineHeight,
                  borderWidth: OUTLINE_WIDTH,
                  borderColor: colors.accent,
                  borderRadius: kind === 'document' ? DOCUMENT_CORNER : outlineWidth / 2,
                }}
              />
              <View style={[styles.hint, { backgroundColor: CAMERA_VEIL, maxWidth: outlineWidth }]}>
                <Text size="sm" align="center" style={{ color: CAMERA_INK }}>
                  {mode.hint}
                </Text>
              </View>
            </View>
            <View
              style={[styles.shutterRow, { bottom: insets.bottom + SHUTTER_SPACE_BELOW }]}
              pointerEvents="box-none"
            >
              <Pressable
                onPress={() => void capture()}
                disabled={!ready || capturing}
                accessibilityRole="button"
                accessibilityLabel="Take photo"
                accessibilityState={{ disabled: !ready || capturing, busy: capturing }}
                style={({ pressed }) => [
                  styles.shutter,
                  { borderColor: CAMERA_INK, opacity: pressed || capturing || !ready ? DIMMED : 1 },
                ]}
              >
                <View style={[styles.disc, { backgroundColor: CAMERA_INK }]} />
              </Pressable>
            </View>
          </>
        ) : permission !== null ? (
          <View style={[styles.fill, styles.centre, styles.panel]}>
            <Text size="md" weight="semibold" align="center" style={{ color: CAMERA_INK }}>
              Allow camera access
            </Text>
            <Text align="center" style={{ color: CAMERA_INK }}>
              {mode.why}
            </Text>
            {permission.canAskAgain ? (
              <Button onPress={() => void requestPermission()} style={styles.panelButton}>
                Allow camera
              </Button>
            ) : (
              <Button onPress={() => void Linking.openSettings()} style={styles.panelButton}>
                Open Settings
              </Button>
            )}
          </View>
        ) : null}

        <View style={[styles.topBar, { paddingTop: insets.top, backgroundColor: CAMERA_VEIL }]}>
          <View style={styles.topRow}>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="Close"
              style={styles.close}
            >
              <Feather name="x" size={ICON_SIZE} color={CAMERA_INK} />
            </Pressable>
            <Text
              weight="semibold"
              numberOfLines={1}
              accessibilityRole="header"
              style={{ color: CAMERA_INK, flex: 1 }}
            >
              {title}
            </Text>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Holds what does not depend on props, insets or the window; those values are merged in where each
 * style is used.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  panel: { paddingHorizontal: SIDE_PADDING, gap: PANEL_GAP },
  panelButton: { alignSelf: 'center', marginTop: PANEL_GAP },
  hint: {
    marginTop: HINT_GAP,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: radius.lg,
  },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
  },
  topRow: {
    height: TOP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 4,
  },
  close: {
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutterRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  shutter: {
    width: SHUTTER_SIZE,
    height: SHUTTER_SIZE,
    borderRadius: SHUTTER_SIZE / 2,
    borderWidth: SHUTTER_RING,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: { width: SHUTTER_DISC, height: SHUTTER_DISC, borderRadius: SHUTTER_DISC / 2 },
});
