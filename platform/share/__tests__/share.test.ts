import { Share } from 'react-native';

import { shareSheet } from '../share';

describe('shareSheet', () => {
  it('hands message and link to the system, and passes its failure on', async () => {
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValueOnce({ action: Share.dismissedAction, activityType: undefined })
      .mockRejectedValueOnce(new Error('No activity found'));
    await shareSheet.share({ message: 'Hi https://c.example/x', url: 'https://c.example/x' });
    expect(share).toHaveBeenCalledWith({
      message: 'Hi https://c.example/x',
      url: 'https://c.example/x',
    });
    await expect(shareSheet.share({ message: 'm', url: 'u' })).rejects.toThrow('No activity found');
  });
});
