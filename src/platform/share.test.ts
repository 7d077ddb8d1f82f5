/*
 * Checks how openShareSheet turns the outcome of React Native's Share into true or false.
 */
import { Share } from 'react-native';

import { openShareSheet } from './share';

const CONTENT = { message: 'Join me: https://x.io/r', url: 'https://x.io/r', title: 'Join me' };

/**
 * The name decides, not the message: a rejection named AbortError counts as opened.
 */
const aborted = Object.assign(new Error('Share canceled'), { name: 'AbortError' });

// The answers are functions so that a rejected promise exists only once share is called.
test.each([
  ['shared', () => Promise.resolve({ action: Share.sharedAction }), true],
  ['closed by the user', () => Promise.reject(aborted), true],
  ['without a share sheet', () => Promise.reject(new Error('Share is not supported')), false],
])('a share sheet %s', async (_name, answer, opened) => {
  const share = jest.spyOn(Share, 'share').mockImplementation(answer as never);
  await expect(openShareSheet(CONTENT)).resolves.toBe(opened);
  expect(share).toHaveBeenCalledWith(CONTENT, { dialogTitle: 'Join me' });
  share.mockRestore();
});
