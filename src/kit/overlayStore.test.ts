/*
 * Exercises the shared overlay store without drawing anything: alerts are pushed, the list of open
 * screens is changed, and the remaining alerts are read back. The store lives at module level, so
 * each alert test installs its own screen source and empties the queue afterwards. Separate cases
 * cover the counted hold on Back and the lowest stack depth Back may reach.
 */
import { backFloor } from '../app/browserBack.web';
import { overlayStore } from './overlayStore';

describe('alerts close with the screen that opened them', () => {
  let screens: string[] = [];
  let offSource: () => void;
  beforeEach(() => {
    screens = ['Zestora-1', 'OderNow-2'];
    // The source is a function reading the variable, so a test can reassign the list and the next
    // alert sees the new top screen.
    offSource = overlayStore.setScreenSource(() => screens);
  });
  afterEach(() => {
    offSource();
    // Pressing with no button removes the alert without running a callback. Removal replaces the
    // array, so this loop keeps walking the list it started with.
    for (const a of overlayStore.alerts()) overlayStore.pressAlert(a.id, undefined);
  });

  it('an alert of the top screen goes when that screen closes, and an older screen keeps its own', () => {
    overlayStore.pushAlert('of checkout', undefined, [{ text: 'OK' }]);
    screens = [...screens, 'OrderComplete-3'];
    overlayStore.screensChanged(screens);
    overlayStore.pushAlert('of the order screen', undefined, [{ text: 'OK' }]);
    expect(overlayStore.alerts().map((a) => a.title)).toEqual(['of checkout', 'of the order screen']);

    screens = ['Zestora-1', 'OderNow-2'];
    overlayStore.screensChanged(screens);
    expect(overlayStore.alerts().map((a) => a.title)).toEqual(['of checkout']);

    screens = ['Zestora-1'];
    overlayStore.screensChanged(screens);
    expect(overlayStore.alerts()).toEqual([]);
  });

  it('an alert raised after its screen went back belongs to the screen now on top', () => {
    // A picker saves, goes back, then its opener's callback alerts.
    screens = ['Zestora-1'];
    // The top screen is read at this moment, after the list has shrunk, so the owner is Zestora-1
    // and the following change keeps the alert.
    overlayStore.pushAlert('The location has been updated', undefined, [{ text: 'OK' }]);
    overlayStore.screensChanged(screens);
    expect(overlayStore.alerts().map((a) => a.owner)).toEqual(['Zestora-1']);
  });

  it('a tap beside closes only a dismissable alert, running none of its buttons', () => {
    const pressed = jest.fn();
    overlayStore.pushAlert('kept', undefined, [{ text: 'OK', onPress: pressed }]);
    overlayStore.pushAlert('dismissable', undefined, [{ text: 'OK', onPress: pressed }], true);
    const [kept, dismissable] = overlayStore.alerts();
    // Not dismissable, so this call returns early and leaves the queue as it was.
    overlayStore.tapBeside(kept.id);
    overlayStore.tapBeside(dismissable.id);
    expect(overlayStore.alerts().map((a) => a.title)).toEqual(['kept']);
    expect(pressed).not.toHaveBeenCalled();
  });

  it('without a navigator an alert belongs to no screen and stays', () => {
    // The cleanup calls this again, which does no harm: it clears the source only while its own is
    // still installed.
    offSource();
    overlayStore.pushAlert('early', undefined, [{ text: 'OK' }]);
    // Even an empty list of screens closes nothing here, because an alert with a null owner is
    // kept.
    overlayStore.screensChanged([]);
    expect(overlayStore.alerts().map((a) => a.title)).toEqual(['early']);
  });
});

it('a notice holds Back until every holder has released it, each release counting once', () => {
  const first = overlayStore.holdBack();
  const second = overlayStore.holdBack();
  first();
  // Without the once-only guard this second call would bring the count from 1 to 0 and free Back
  // while the second holder still needs it.
  first();
  expect(overlayStore.backHeld()).toBe(true);
  second();
  expect(overlayStore.backHeld()).toBe(false);
});

// The floor is a number of screens: with Loading and LogInScreen at the bottom it is 2, and a
// further screen on top does not raise it.
it.each([
  [['Loading', 'LogInScreen'], 2],
  [['Loading', 'LogInScreen', 'ForgotPassword'], 2],
  [['Loading'], 1],
  [['Zestora', 'resHomePage'], 1],
])('Back reaches no lower than the floor of %j', (names, floor) => {
  expect(backFloor(names)).toBe(floor);
});
