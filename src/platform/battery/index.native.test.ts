/*
 * Runs the phone implementation under several platform names by overwriting Platform.OS, and
 * checks the answer for each and the rejection of an unreadable level.
 */
import { Platform } from 'react-native';
import { ExpoBatteryService } from './index';

jest.mock('expo-battery', () => ({ getBatteryLevelAsync: jest.fn(async () => 0.853) }));

describe('battery level by platform', () => {
  // Platform.OS is shared by the tests here, so its first value is put back after each one.
  const original = Platform.OS;
  afterEach(() => {
    Platform.OS = original;
  });

  test.each([
    ['android', 85],
    ['ios', 'IOS'],
    ['web', 'Não identificado'],
    ['windows', 'Não identificado'],
  ])('%s gives %j', async (os, esperado) => {
    Platform.OS = os as typeof Platform.OS;
    await expect(new ExpoBatteryService().level()).resolves.toBe(esperado);
  });

  test('an unreadable Android level records nothing', async () => {
    Platform.OS = 'android';
    const { getBatteryLevelAsync } = jest.requireMock('expo-battery');
    // Applies to one call only; later ones get 0.853 again.
    getBatteryLevelAsync.mockResolvedValueOnce(-1);
    await expect(new ExpoBatteryService().level()).rejects.toThrow();
  });
});
