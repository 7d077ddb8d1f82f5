import { act, fireEvent, screen } from '@testing-library/react-native';
import { useCameraPermissions } from 'expo-camera';
import { Linking, Modal } from 'react-native';

import { setAppLocked } from '../core/lock-state';
import { pending } from '../signin/test-support';
import { toast } from '../ui';
import { renderThemed } from '../ui/components/test-render';
import { CameraCapture, PHOTO_FAILED } from './camera-capture';

jest.mock('@expo/vector-icons/Feather', () =>
  jest.requireActual('../signin/test-support').featherDouble(),
);

/**
 * The "mock" prefix is what lets Jest's lifted factory below refer to this variable.
 */
const mockTakePicture = jest.fn();
jest.mock('expo-camera', () => {
  const { forwardRef: forward, useImperativeHandle: handle } = jest.requireActual('react');
  const { View: Box } = jest.requireActual('react-native');
  return {
    useCameraPermissions: jest.fn(),
    CameraView: forward((props: object, ref: unknown) => {
      handle(ref, () => ({ takePictureAsync: (options: unknown) => mockTakePicture(options) }));
      return <Box testID="camera-view" {...props} />;
    }),
  };
});
// Everything but `toJpeg` stays real.
jest.mock('../shell/files', () => ({
  ...jest.requireActual('../shell/files'),
  toJpeg: jest.fn(),
}));

const permissions = jest.mocked(useCameraPermissions);
const { toJpeg } = jest.requireMock('../shell/files') as { toJpeg: jest.Mock };
/**
 * A spy without a replacement: the real toast still runs and the call is recorded.
 */
const errorToast = jest.spyOn(toast, 'error');

type Permission = { granted: boolean; canAskAgain: boolean } | null;
/**
 * The request resolves to the same permission it was given, so asking never grants access here.
 * The returned mock shows whether the component asked. Call this before `open`, since the hook is
 * read on the first render.
 */
function givePermission(permission: Permission) {
  const request = jest.fn(async () => permission);
  permissions.mockReturnValue([permission, request] as never);
  return request;
}

/**
 * Title and file name stay the same for both kinds, so a selfie test also ends up with the name
 * "identity_document_back".
 */
function open(kind: 'document' | 'selfie' = 'document') {
  const onCapture = jest.fn();
  const onClose = jest.fn();
  renderThemed(
    <CameraCapture
      kind={kind}
      title="Identity document (back)"
      name="identity_document_back"
      onCapture={onCapture}
      onClose={onClose}
    />,
  );
  return { onCapture, onClose };
}

const shutter = () => screen.getByLabelText('Take photo');
/**
 * Calls the handler the component passed to the view; without it the shutter stays disabled.
 */
const ready = () => act(() => screen.getByTestId('camera-view').props.onCameraReady());

beforeEach(() => {
  mockTakePicture.mockReset();
  toJpeg.mockReset();
  errorToast.mockClear();
  // The lock state outlives a single test, and the last one leaves it engaged.
  setAppLocked(false);
});

describe('the permission', () => {
  // Null means the permission is still being read, which must not be mistaken for a refusal.
  test('not yet known: only the top bar over black', () => {
    givePermission(null);
    open();
    expect(screen.getByText('Identity document (back)')).toBeOnTheScreen();
    expect(screen.queryByTestId('camera-view')).not.toBeOnTheScreen();
    expect(screen.queryByText('Allow camera access')).not.toBeOnTheScreen();
  });

  test('missing and askable: "Allow camera" asks, with the mode\'s sentence', async () => {
    const request = givePermission({ granted: false, canAskAgain: true });
    open('selfie');
    expect(screen.getByText('Allow camera access')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Tarvelo uses the front camera for your selfie. The photo is sent only with your identification.',
      ),
    ).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Allow camera')));
    expect(request).toHaveBeenCalledTimes(1);
    // The answer was still a refusal, so the camera must not appear merely because the user was
    // asked.
    expect(screen.queryByTestId('camera-view')).not.toBeOnTheScreen();
  });

  test('refused for good: "Open Settings" opens the app\'s settings', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    const request = givePermission({ granted: false, canAskAgain: false });
    open();
    expect(screen.queryByText('Allow camera')).not.toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Open Settings')));
    expect(openSettings).toHaveBeenCalledTimes(1);
    // The app can no longer ask in this state, so the settings are the only way on.
    expect(request).not.toHaveBeenCalled();
  });
});

describe('capture', () => {
  test('the back camera for a document; the front one, mirrored, for a selfie', () => {
    givePermission({ granted: true, canAskAgain: true });
    open('selfie');
    expect(screen.getByTestId('camera-view').props).toMatchObject({
      facing: 'front',
      mirror: true,
    });
    expect(screen.getByTestId('camera-outline-selfie')).toBeOnTheScreen();
  });

  test('the shutter is inert before the camera is ready', async () => {
    givePermission({ granted: true, canAskAgain: true });
    open();
    expect(screen.getByTestId('camera-view').props).toMatchObject({
      facing: 'back',
      mirror: false,
    });
    await act(async () => fireEvent.press(shutter()));
    expect(mockTakePicture).not.toHaveBeenCalled();
  });

  test('a double press takes one picture, re-encoded and handed back', async () => {
    givePermission({ granted: true, canAskAgain: true });
    const { onCapture } = open('selfie');
    ready();
    // A promise the test resolves by hand, so the first shot is still under way when the second
    // press comes.
    const picture = pending<unknown>();
    mockTakePicture.mockReturnValueOnce(picture.promise);
    const file = {
      uri: 'file:///out.jpg',
      name: 'identity_document_back.jpg',
      type: 'image/jpeg',
      image: true,
    };
    toJpeg.mockResolvedValueOnce(file);
    // Both presses fall in one `act`, before a new render can disable the button, so it is the
    // `running` ref that has to stop the second.
    await act(async () => {
      fireEvent.press(shutter());
      fireEvent.press(shutter());
    });
    expect(mockTakePicture).toHaveBeenCalledTimes(1);
    expect(mockTakePicture).toHaveBeenCalledWith({ quality: 1, isImageMirror: true });
    await act(async () => picture.resolve({ uri: 'data:x', width: 4000, height: 3000 }));
    // The picture's own width and height must reach the re-encoding unchanged, together with the
    // name without an extension.
    expect(toJpeg).toHaveBeenCalledWith('data:x', 4000, 3000, 'identity_document_back');
    expect(onCapture).toHaveBeenCalledWith(file);
  });

  test('a failed re-encoding toasts; the camera stays and can take another', async () => {
    givePermission({ granted: true, canAskAgain: true });
    const { onCapture, onClose } = open();
    ready();
    mockTakePicture.mockResolvedValue({ uri: 'file:///p.jpg', width: 800, height: 600 });
    // Only the first re-encoding fails. The second shot can succeed only if the failure released
    // both the `running` guard and the disabled button.
    toJpeg.mockRejectedValueOnce(new Error('cannot write'));
    await act(async () => fireEvent.press(shutter()));
    expect(errorToast).toHaveBeenCalledWith(PHOTO_FAILED);
    expect(onCapture).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    toJpeg.mockResolvedValueOnce({ uri: 'file:///ok.jpg' });
    await act(async () => fireEvent.press(shutter()));
    expect(onCapture).toHaveBeenCalledTimes(1);
  });
});

describe('closing', () => {
  test('the close button and the system back both call onClose', () => {
    givePermission({ granted: true, canAskAgain: true });
    const { onClose } = open();
    fireEvent.press(screen.getByLabelText('Close'));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    // Two calls are possible because `onClose` is a bare mock here: the parent decides whether the
    // camera goes away, and this one leaves it up.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  test('the app lock engaging dismisses the camera', () => {
    givePermission({ granted: true, canAskAgain: true });
    const { onClose } = open();
    // Nothing is pressed: the change of lock state alone has to reach `onClose`.
    act(() => setAppLocked(true));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
