/*
 * Tests the share form and the screen that loads it, against doubles for the API, the router, the
 * clipboard and the share sheet. Answers are queued before the render or press that uses them, in
 * the raw shape that readLinkState takes. The first group goes through the screen and its load;
 * the others render ShareForm directly from a ready state. They follow a link from none to
 * created, renamed, shared and turned off, with refused, doubled and late requests in between. The
 * doubles are shared by the whole module, so beforeEach resets them.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { httpFailure } from '../core/test-fakes';
import { replaceShareSheet, type ShareContent } from '../platform/share';
import { toast } from '../ui';
import { renderThemed } from '../ui/components/test-render';
import { pressTwiceInOneFrame } from '../signin/test-support';
import { perfRouter, performanceApi, resetPerformanceDoubles } from './performance-test-support';
import { ShareForm, SharePerformanceScreen, linkAddress } from './share-performance-screen';
import { readLinkState } from './performance-rules';

// Jest lifts these mock calls above the imports, so a factory can't use an imported name; it
// fetches its double with requireActual when the module is first needed.
jest.mock('@expo/vector-icons/Feather', () =>
  jest.requireActual('../signin/test-support').featherDouble(),
);
jest.mock('../core/app', () =>
  jest.requireActual('./performance-test-support').performanceAppDouble(),
);
jest.mock('expo-router', () =>
  jest.requireActual('./performance-test-support').performanceRouterDouble(),
);
jest.mock('../platform/clipboard', () => ({ writeClipboard: jest.fn(async () => true) }));
/**
 * Fetches the same mocked module the code under test receives, so calls made by the form can be
 * checked here.
 */
const { writeClipboard } = jest.requireMock('../platform/clipboard') as {
  writeClipboard: jest.Mock;
};

/**
 * A spy still calls the real toast; it only records the confirmations.
 */
const success = jest.spyOn(toast, 'success');
const NAME = 'Name on the page (optional)';
/**
 * Holds only characters that encodeURIComponent leaves alone, so the pushed route can be compared
 * with the plain token.
 */
const TOKEN = 'AbCdEfGhIjKlMnOpQrStUvWxYz0123456789_-xy';

/**
 * `false` means there is no link at all, while `null` means a link without a name.
 */
function state(environment: 'live' | 'demo', name: string | null | false) {
  return {
    account: { id: 7, login: 40021, environment },
    link: name === false ? null : { token: TOKEN, link_path: `/p/${TOKEN}`, display_name: name },
  };
}

beforeEach(() => {
  resetPerformanceDoubles();
  // Clears the recorded calls but keeps the implementation, so a "not called" check sees just its
  // own test.
  success.mockClear();
  writeClipboard.mockClear();
  replaceShareSheet();
});

function form(environment: 'live' | 'demo', name: string | null | false) {
  renderThemed(<ShareForm initial={readLinkState(state(environment, name))} />);
}
const type = (text: string) => fireEvent.changeText(screen.getByLabelText(NAME), text);
/**
 * The async act lets the promise steps after the press finish, so the answer's state is on screen
 * when the test goes on.
 */
const press = (label: string) => act(async () => fireEvent.press(screen.getByText(label)));

describe('the screen', () => {
  test('loads the link state once and shows the form; a failure offers "Try again"', async () => {
    // Queued before the render because the load starts when the screen mounts.
    performanceApi.getPerformanceLink!.mockRejectedValueOnce(
      httpFailure(500, { errors: { detail: 'Server busy.' } }),
    );
    renderThemed(<SharePerformanceScreen />);
    await act(async () => undefined);
    expect(screen.getByText('Server busy.')).toBeTruthy();
    expect(screen.queryByLabelText(NAME)).toBeNull();
    performanceApi.getPerformanceLink!.mockResolvedValueOnce(state('live', 'Ann'));
    await press('Try again');
    // The call takes no arguments: the screen names no account when it asks.
    expect(performanceApi.getPerformanceLink).toHaveBeenCalledWith();
    expect(screen.getByDisplayValue('Ann')).toBeTruthy();
    expect(screen.getByText('40021')).toBeTruthy();
  });

  test.each([
    [true, 'back'],
    [false, 'replace'],
  ] as const)('Back with a screen to go back to (%s) calls %s', async (canGoBack, call) => {
    perfRouter.canGoBack.mockReturnValue(canGoBack);
    renderThemed(<SharePerformanceScreen />);
    // Nothing waits for the load here; the back link stands outside the loading, error and form
    // branches.
    fireEvent.press(screen.getByLabelText('Back'));
    if (call === 'replace') expect(perfRouter.replace).toHaveBeenCalledWith('/account');
    else expect(perfRouter.back).toHaveBeenCalled();
  });
});

describe('without a link', () => {
  test.each([
    ['live', 'the markets it trades.'],
    ['demo', 'the markets it trades, marked as demo.'],
  ] as const)('a %s account: the notice, the field and "Create link" only', (environment, end) => {
    form(environment, false);
    // The default normalizer folds line breaks into single spaces, which would hide the blank line
    // before "Never shown:".
    expect(
      screen.getByText(new RegExp(`${end}\\n\\nNever shown:`), {
        normalizer: getDefaultNormalizer({ collapseWhitespace: false }),
      }),
    ).toBeTruthy();
    expect(screen.getByText('Create link')).toBeTruthy();
    expect(screen.queryByText('Share link')).toBeNull();
    expect(screen.queryByText('Turn off link')).toBeNull();
    expect(screen.getByLabelText(NAME).props.maxLength).toBe(32);
  });

  test('an empty name is sent as ""; the link then shows', async () => {
    form('live', false);
    // The answer has a link whose name is null, so the field and the saved name are both empty and
    // "Save name" has nothing to offer.
    performanceApi.createPerformanceLink!.mockResolvedValueOnce(state('live', null));
    await press('Create link');
    expect(performanceApi.createPerformanceLink).toHaveBeenCalledWith('');
    expect(success).toHaveBeenCalledWith('Link created');
    expect(screen.getByText('Share link')).toBeTruthy();
    expect(screen.queryByText('Save name')).toBeNull();
  });

  test('a create is sent once however fast it is tapped', () => {
    form('live', false);
    // Both presses come before a new render, so the second can't see the busy state; the ref in
    // the form stops it.
    pressTwiceInOneFrame(screen.getByText('Create link'));
    expect(performanceApi.createPerformanceLink).toHaveBeenCalledTimes(1);
  });

  test('a refused create shows the sentence under the field; typing clears it', async () => {
    form('live', false);
    type('Ann');
    performanceApi.createPerformanceLink!.mockRejectedValueOnce(
      httpFailure(400, { errors: { detail: 'This account already has a share link.' } }),
    );
    await press('Create link');
    expect(screen.getByText('This account already has a share link.')).toBeTruthy();
    // The field shows the error in place of its hint, so the two are checked as a pair.
    expect(screen.queryByText('Leave empty to show no name.')).toBeNull();
    expect(screen.getByDisplayValue('Ann')).toBeTruthy();
    expect(success).not.toHaveBeenCalled();
    // Even an added blank counts as typing and clears the error.
    type('Ann ');
    expect(screen.queryByText('This account already has a share link.')).toBeNull();
    expect(screen.getByText('Leave empty to show no name.')).toBeTruthy();
  });
});

describe('with a link', () => {
  test('the address shows without its scheme and is shortened in the middle', () => {
    // Passing the web address in keeps this check independent of the configured one.
    const address = linkAddress(readLinkState(state('live', 'Ann')), 'https://app.example.com');
    expect(address).toBe(`https://app.example.com/p/${TOKEN}`);
    form('live', 'Ann');
    const shown = screen.getByText(/\.\.\./);
    expect(shown.props.children).not.toMatch(/^https?:/);
    // The text is cut in the middle, yet the accessibility label still ends with the whole token.
    expect(shown.props.accessibilityLabel).toMatch(new RegExp(`/p/${TOKEN}$`));
  });

  test('"Copy link" copies the whole address; "View page" opens the public page', async () => {
    form('live', 'Ann');
    await press('Copy link');
    // The copied text keeps the scheme that the box on screen leaves out.
    expect(writeClipboard).toHaveBeenCalledWith(
      expect.stringMatching(new RegExp(`^https?://.*/p/${TOKEN}$`)),
    );
    expect(success).toHaveBeenCalledWith('Link copied');
    fireEvent.press(screen.getByText('View page'));
    expect(perfRouter.push).toHaveBeenCalledWith(`/p/${TOKEN}`);
  });

  test('"Share link" opens the sheet with the address and title; a failed sheet copies', async () => {
    const shared: ShareContent[] = [];
    // Returning false stands for a sheet that did not open, which makes the form's share fall back
    // to copying.
    replaceShareSheet(async (content) => {
      shared.push(content);
      return false;
    });
    form('live', 'Ann');
    await press('Share link');
    expect(shared).toHaveLength(1);
    expect(shared[0]!.title).toBe('My trading performance on Tarvelo');
    // The form passes the address as both message and url.
    expect(shared[0]!.message).toBe(shared[0]!.url);
    expect(writeClipboard).toHaveBeenCalledWith(shared[0]!.url);
    expect(success).toHaveBeenCalledWith('Link copied');
  });

  test('a share sheet that opens copies nothing', async () => {
    replaceShareSheet(async () => true);
    form('live', 'Ann');
    await press('Share link');
    expect(writeClipboard).not.toHaveBeenCalled();
    expect(success).not.toHaveBeenCalled();
  });

  test('"Ann " shows no "Save name"; " Bob" is sent with its blank and the answer shows', async () => {
    form('live', 'Ann');
    // Names are compared after trimming, so "Ann " equals the saved "Ann" and there is nothing to
    // save.
    type('Ann ');
    expect(screen.queryByText('Save name')).toBeNull();
    type(' Bob');
    performanceApi.renamePerformanceLink!.mockResolvedValueOnce(state('live', 'Bob'));
    await press('Save name');
    // Trimming serves the comparison only; the request carries the text as typed, and the field
    // then takes the name from the answer.
    expect(performanceApi.renamePerformanceLink).toHaveBeenCalledWith(' Bob');
    expect(success).toHaveBeenCalledWith('Name saved');
    expect(screen.getByDisplayValue('Bob')).toBeTruthy();
    expect(screen.queryByText('Save name')).toBeNull();
  });

  test('a failed rename keeps "Save name" and shows the sentence', async () => {
    form('live', null);
    type('Bob');
    performanceApi.renamePerformanceLink!.mockRejectedValueOnce(
      httpFailure(400, {
        errors: { display_name: ['Ensure this field has no more than 32 characters.'] },
      }),
    );
    await press('Save name');
    // The saved name is still empty after the refusal, so the typed "Bob" still differs from it.
    expect(screen.getByText('Save name')).toBeTruthy();
    expect(screen.getByText(/no more than 32 characters/)).toBeTruthy();
  });

  test('"Keep it" closes the question and sends nothing', async () => {
    form('live', 'Ann');
    await press('Turn off link');
    expect(screen.getByText('Turn off this link?')).toBeTruthy();
    await press('Keep it');
    expect(screen.queryByText('Turn off this link?')).toBeNull();
    expect(performanceApi.turnOffPerformanceLink).not.toHaveBeenCalled();
  });

  test('"Turn off" ends in the no-link view with the field empty', async () => {
    form('demo', 'Ann');
    await press('Turn off link');
    performanceApi.turnOffPerformanceLink!.mockResolvedValueOnce(state('demo', false));
    // A string passed to getByText must match the whole text, so "Turn off" finds the button and
    // not the title "Turn off this link?".
    await press('Turn off');
    expect(success).toHaveBeenCalledWith('Link turned off');
    expect(screen.getByText('Create link')).toBeTruthy();
    expect(screen.getByLabelText(NAME).props.value).toBe('');
    expect(screen.queryByText('Turn off this link?')).toBeNull();
  });

  test('a failed turn-off keeps the question open with the sentence under the field', async () => {
    form('live', 'Ann');
    await press('Turn off link');
    performanceApi.turnOffPerformanceLink!.mockRejectedValueOnce(
      httpFailure(404, { errors: { detail: 'This account has no share link.' } }),
    );
    await press('Turn off');
    // The failure skips the step that closes the question, and the link in state stays as it was.
    expect(screen.getByText('Turn off this link?')).toBeTruthy();
    expect(screen.getByText('This account has no share link.')).toBeTruthy();
    expect(screen.getByText('Share link')).toBeTruthy();
  });

  test('while a rename runs "Keep it" is off, and Share, Copy and View stay usable', async () => {
    form('live', 'Ann');
    type('Bob');
    // The question has to be open before the rename starts, so that "Keep it" is there to be
    // pressed. No rename answer is queued; the test depends on that request still running below.
    await press('Turn off link');
    await press('Save name');
    expect(screen.getByText('Keep it')).toBeTruthy();
    fireEvent.press(screen.getByText('Keep it'));
    expect(screen.getByText('Turn off this link?')).toBeTruthy();
    fireEvent.press(screen.getByText('View page'));
    expect(perfRouter.push).toHaveBeenCalledTimes(1);
    // This button is not disabled by a rename; the request guard shared by all actions turns the
    // presses away.
    pressTwiceInOneFrame(screen.getByText('Turn off'));
    expect(performanceApi.turnOffPerformanceLink).not.toHaveBeenCalled();
  });

  test('an answer arriving after the screen has gone changes nothing and toasts nothing', async () => {
    // The Promise constructor runs its callback at once, so `answer` is set before the form is
    // rendered.
    let answer!: (value: unknown) => void;
    performanceApi.renamePerformanceLink!.mockReturnValueOnce(
      new Promise((done) => (answer = done)),
    );
    form('live', 'Ann');
    type('Bob');
    await press('Save name');
    // Unmounting comes between request and answer, so the form must notice it is gone before
    // touching state or toasting.
    screen.unmount();
    await act(async () => answer(state('live', 'Bob')));
    expect(success).not.toHaveBeenCalled();
  });
});
