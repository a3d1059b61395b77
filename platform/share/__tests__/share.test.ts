import { Platform } from 'react-native';

import { shareSheet } from '../share';

// What reaches each system's share sheet: React Native's own modules, down to the native side.
const mockAndroid = { share: jest.fn() };
const mockIos = { showShareActionSheetWithOptions: jest.fn() };
jest.mock('react-native/Libraries/Share/NativeShareModule', () => ({
  __esModule: true,
  default: mockAndroid,
}));
jest.mock('react-native/Libraries/ActionSheetIOS/NativeActionSheetManager', () => ({
  __esModule: true,
  default: mockIos,
}));

const CONTENT = { message: 'My card: https://c.example/jane', url: 'https://c.example/jane' };

describe('the share sheet', () => {
  it('hands Android the message, which carries the link, and passes its failure on', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    mockAndroid.share.mockResolvedValueOnce({ action: 'sharedAction' });
    await shareSheet.share(CONTENT);
    expect(mockAndroid.share).toHaveBeenCalledWith(
      { title: undefined, message: 'My card: https://c.example/jane' },
      undefined,
    );
    mockAndroid.share.mockRejectedValueOnce(new Error('No activity found'));
    await expect(shareSheet.share(CONTENT)).rejects.toThrow('No activity found');
  });

  it.each([
    ['shared', true],
    ['dismissed', false],
  ])('hands iOS the message and the link as a link, and settles once %s', async (_, shared) => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    mockIos.showShareActionSheetWithOptions.mockImplementationOnce((_options, _fail, done) =>
      done(shared, shared ? 'com.apple.UIKit.activity.Message' : null),
    );
    await shareSheet.share(CONTENT);
    expect(mockIos.showShareActionSheetWithOptions.mock.calls[0][0]).toMatchObject(CONTENT);
  });

  it('passes on a failure of the iOS sheet', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    mockIos.showShareActionSheetWithOptions.mockImplementationOnce((_options, fail) =>
      fail(new Error('No window to show it in')),
    );
    await expect(shareSheet.share(CONTENT)).rejects.toThrow('No window to show it in');
  });
});
