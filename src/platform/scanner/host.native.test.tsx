// The phone scanner screen over expo-camera, mocked at its documented component and hook.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Camera from 'expo-camera';
import { View } from 'react-native';

import { createScanner } from './index';
import { LABEL_FLASH_OFF, LABEL_FLASH_ON, TEST_ID_CANCEL, TEST_ID_FLASH, TEST_ID_ROOT } from './ui';

type Perm = { granted: boolean; canAskAgain: boolean; status: string } | null;
/**
 * Shared by the mock below and the tests. The mock prefix is required: jest hoists jest.mock above
 * the declarations, and its factory may refer to outer variables only when their names start that
 * way.
 */
const mockCamera = {
  permission: null as Perm,
  requests: 0,
  answer: { granted: true, canAskAgain: true, status: 'granted' } as Perm,
  props: null as null | Record<string, unknown>,
};

jest.mock('expo-camera', () => {
  // Required inside the factory, because the hoisted call cannot use the file's own imports.
  const { createElement, useState } = require('react');
  return {
    CameraView: (props: Record<string, unknown>) => {
      // Each render overwrites the props, so a test sees the latest ones and can call their
      // callbacks as the native view would.
      mockCamera.props = props;
      return createElement(require('react-native').View, { testID: 'camera-preview' });
    },
    useCameraPermissions: () => {
      // The state takes this value only on the first render, so a test must set the permission
      // before it calls open().
      const [permission, setPermission] = useState(mockCamera.permission);
      const request = async () => {
        mockCamera.requests++;
        // The answer travels two ways: the new state re-renders the screen, which decides on the
        // preview, and the returned value lets the screen fail the scan on a refusal.
        setPermission(mockCamera.answer);
        return mockCamera.answer;
      };
      // A null permission reaches the screen as an undetermined one, which makes it ask. The
      // request function is new on every render, so the screen's effect runs again each time and
      // only its own flag keeps the count at 1.
      return [permission ?? { granted: false, canAskAgain: true, status: 'undetermined' }, request];
    },
  };
});

const GRANTED = { granted: true, canAskAgain: true, status: 'granted' };

beforeEach(() => {
  mockCamera.permission = GRANTED;
  mockCamera.requests = 0;
  mockCamera.answer = GRANTED;
  mockCamera.props = null;
});

/**
 * Mounts the host before scanning, because scan() rejects until a host has attached itself, which
 * happens in an effect.
 */
async function open() {
  const { scanner, ScannerHost } = createScanner();
  render(
    <View style={{ flex: 1 }}>
      <ScannerHost />
    </View>,
  );
  let result!: Promise<string>;
  await act(async () => {
    result = scanner.scan();
    // Marked as handled: a refusal can arrive inside this act, before the test awaits it.
    result.catch(() => undefined);
  });
  // Wrapped in an object on purpose: an async function that returned the promise itself would wait
  // for the scan to end.
  return { scanner, result };
}

/**
 * Calls the last captured callback, which stays reachable after the screen has closed; that is how
 * a late read is simulated.
 */
const scanned = (data: string) =>
  act(async () => {
    (mockCamera.props!.onBarcodeScanned as (r: { type: string; data: string }) => void)({ type: 'qr', data });
  });

describe('QR scanner screen on the phone', () => {
  // Looks at the real module, so that a renamed export fails here instead of being hidden by the
  // mock.
  test('the mocked component and hook are the module API', () => {
    const actual = jest.requireActual<typeof Camera>('expo-camera');
    expect(actual.CameraView).toBeDefined();
    expect(typeof actual.useCameraPermissions).toBe('function');
  });

  test('reads the first code with the rear camera and closes; a second read of the same frame is ignored', async () => {
    const { result } = await open();
    expect(mockCamera.props).toMatchObject({ facing: 'back', enableTorch: false });
    expect((mockCamera.props!.barcodeScannerSettings as { barcodeTypes: string[] }).barcodeTypes).toContain('qr');
    await scanned('TAG-0042');
    // The screen is already gone; its read flag drops this text before it reaches the controller.
    await scanned('TAG-9999');
    await expect(result).resolves.toBe('TAG-0042');
    expect(screen.queryByTestId(TEST_ID_ROOT)).toBeNull();
  });

  test('the scanner speaks Portuguese: "Cancelar" and where to aim', async () => {
    const { result } = await open();
    expect(screen.getByTestId(TEST_ID_CANCEL)).toHaveTextContent('Cancelar');
    expect(screen.getByText('Aponte a câmera para o QR-Code')).toBeTruthy();
    await scanned('x');
    await result;
  });

  test('the flash button switches the torch on and off', async () => {
    const { result } = await open();
    expect(screen.getByText(LABEL_FLASH_ON)).toBeTruthy();
    fireEvent.press(screen.getByTestId(TEST_ID_FLASH));
    expect(mockCamera.props!.enableTorch).toBe(true);
    expect(screen.getByText(LABEL_FLASH_OFF)).toBeTruthy();
    fireEvent.press(screen.getByTestId(TEST_ID_FLASH));
    expect(mockCamera.props!.enableTorch).toBe(false);
    await scanned('x');
    await result;
  });

  // Each row pairs a name for the test title with the action that cancels. Modal calls
  // onRequestClose for the Android back button.
  test.each([
    ['the cancel button', () => fireEvent.press(screen.getByTestId(TEST_ID_CANCEL))],
    ['the back button', () => screen.UNSAFE_getByType(require('react-native').Modal).props.onRequestClose()],
  ])('%s ends the scan with "" and the next scan starts with the torch off', async (_case, cancel) => {
    const { scanner, result } = await open();
    fireEvent.press(screen.getByTestId(TEST_ID_FLASH));
    await act(async () => cancel());
    await expect(result).resolves.toBe('');
    expect(screen.queryByTestId(TEST_ID_ROOT)).toBeNull();

    let next!: Promise<string>;
    await act(async () => {
      next = scanner.scan();
    });
    // The torch was on when the first scan ended; false shows that the new scan got a new screen
    // with fresh state.
    expect(mockCamera.props!.enableTorch).toBe(false);
    fireEvent.press(screen.getByTestId(TEST_ID_CANCEL));
    await expect(next).resolves.toBe('');
  });

  test('asks for the camera once; a refusal fails the scan and no preview is shown', async () => {
    mockCamera.permission = null;
    mockCamera.answer = { granted: false, canAskAgain: false, status: 'denied' };
    const { result } = await open();
    await expect(result).rejects.toThrow('Camera permission refused');
    expect(mockCamera.requests).toBe(1);
    // Still the null from beforeEach, so CameraView was never rendered.
    expect(mockCamera.props).toBeNull();
  });

  test('a camera that cannot start fails the scan', async () => {
    const { result } = await open();
    await act(async () =>
      (mockCamera.props!.onMountError as (e: { message: string }) => void)({ message: 'Camera is in use' }),
    );
    await expect(result).rejects.toThrow('Camera is in use');
  });
});
