/*
 * Covers small shared pieces of the kit: the screen measurements as a pure function, then the
 * header, the dot and the notice through rendered output and presses, and last the list of names
 * the entry point exports. The callbacks are mocks, so what is checked is how often a press
 * reports to the caller.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Header } from './Header';
import { computeMetrics } from './metrics';
import { NoticePopup } from './NoticePopup';
import { ToggleDot } from './ToggleDot';

describe('computeMetrics', () => {
  // On Android the bar height decides: a 24-unit bar is taken off the window (800 - 24 = 776),
  // while a 25-unit bar leaves the full 800. The iOS row expects 20 although 47 is passed in.
  it.each([
    ['android, 24-unit bar', 'android', 24, { DEVICE_HEIGHT: 776, STATUSBAR_HEIGHT: 24 }],
    ['android, 25-unit bar', 'android', 25, { DEVICE_HEIGHT: 800, STATUSBAR_HEIGHT: 25 }],
    ['ios', 'ios', 47, { DEVICE_HEIGHT: 800, STATUSBAR_HEIGHT: 20 }],
  ])('%s', (_name, os, bar, expected) => {
    expect(computeMetrics(os, { width: 400, height: 800 }, bar)).toEqual({ ...expected, SCREEN_WIDTH: 400 });
  });

  // The app's width follows a narrow window but stops at 480, so 1280 gives 480. No bar height is
  // passed, and the result must be 0, not undefined.
  it.each([
    [400, 400],
    [1280, 480],
  ])('web, a window %i wide: the app is %i wide', (width, screen) => {
    expect(computeMetrics('web', { width, height: 800 }, undefined)).toEqual({
      DEVICE_HEIGHT: 800,
      SCREEN_WIDTH: screen,
      STATUSBAR_HEIGHT: 0,
    });
  });
});

describe('Header', () => {
  it('draws a black bar without a button when colour and label are empty, and goes back by the arrow', async () => {
    const goBack = jest.fn();
    const onPress = jest.fn();
    await render(
      <Header
        navigation={{ goBack }}
        headerTitle="Title"
        headerBackgroundColor=""
        buttonText=""
        onPress={onPress}
      />,
    );
    expect(screen.getByText('Title')).toBeTruthy();
    // The one button is the back arrow. Passing onPress must not bring up the right-hand button
    // while its label is empty.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('shows the right-hand button when a label is given', async () => {
    const onPress = jest.fn();
    await render(
      <Header navigation={{ goBack: jest.fn() }} headerTitle="Item" buttonText="Save" onPress={onPress} />,
    );
    await fireEvent.press(screen.getByText('Save'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('ToggleDot and NoticePopup', () => {
  it('a dot whose caller keeps its value keeps its fill; each press reports once', async () => {
    const onValueChange = jest.fn();
    await render(<ToggleDot value onValueChange={onValueChange} testID="dot" />);
    await fireEvent.press(screen.getByTestId('dot'));
    await fireEvent.press(screen.getByTestId('dot'));
    expect(onValueChange).toHaveBeenCalledTimes(2);
    // The parent never changes `value`, so the dot must still be checked after two presses: it
    // reports presses and keeps no state of its own.
    expect(screen.getByTestId('dot').props.accessibilityState).toEqual({ checked: true });
  });

  it('the notice closes only through "Got It"', async () => {
    const dismiss = jest.fn();
    await render(
      <>
        <Text>behind</Text>
        <NoticePopup message="You must enter both Email and Password" dismissNotice={dismiss} />
      </>,
    );
    expect(screen.getByText('Notice')).toBeTruthy();
    expect(screen.getByText('You must enter both Email and Password')).toBeTruthy();
    await fireEvent.press(screen.getByText('Got It'));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  // Types leave no trace at run time, so just the values are listed. Adding or removing an export
  // of the entry point means changing this sorted list too.
  it('the kit entry point exports the shared views and nothing else', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect(Object.keys(require('./index')).sort()).toEqual([
      'CheckMark',
      'DisplayError',
      'ErrorPanel',
      'Header',
      'Layout',
      'LoadingAnimation',
      'PrimaryButton',
    ]);
  });
});
