/*
 * Exercises the terms sheet by itself, the rule that decides whether it must be shown, and the
 * calculation page that opens it on first use. Each test builds a fresh scope, which supplies the
 * estimator state, the navigation, the launcher and the key-value store that the assertions read.
 * The sheet tests render the host first, then call the function and hold its promise while they
 * act on the sheet, because the answer arrives when the sheet closes. The page tests render the
 * page first and feed it data afterwards, so the sheet opens in response to a state change.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { calculationFixture } from '../../../testing/calculation_fixture';
import { type EstimatorScope, estimatorScope } from '../../../testing/estimator_scope';
import { EstimatorStatus, estimatorTermsKey } from '../state/estimator_state';
import { CalculationScreen } from './calculation_screen';
import { showTermsSheet, termsNeeded } from './terms_sheet';

const title = 'Material Estimation Terms';
let scope: EstimatorScope;
// The optional call covers a run where the first test fails before it has assigned a scope;
// without it, the cleanup would throw as well and hide the real failure.
afterEach(() => scope?.restore());

/** The overlay host alone, with the settings of the fixture. */
async function host() {
  scope = estimatorScope();
  render(scope.wrap(null));
  // the host mounts in an effect
  await act(async () => {});
  return calculationFixture().settings;
}

/**
 * The query form returns an empty list instead of throwing, so the same helper can prove that one
 * sheet is open, that no second one was stacked, or that none is left.
 */
const sheets = () => screen.queryAllByRole('heading', { name: title });

/**
 * The backdrop is looked up by its MUI class. Throwing when it is absent matters most for the
 * first-use test, which expects nothing to happen: a silently skipped click would let it pass.
 */
function pressOutside() {
  const backdrop = document.querySelector('.MuiBackdrop-root');
  if (backdrop === null) throw new Error('no backdrop');
  fireEvent.click(backdrop);
}

describe('showTermsSheet', () => {
  it('enables the button only while the agreement is ticked, and answers true', async () => {
    const settings = await host();
    // Not awaited here: the promise settles when the sheet closes, so awaiting it before the
    // clicks below would hang the test.
    const answer = showTermsSheet(settings, 'Agree and continue', { firstUse: true });
    await screen.findByRole('heading', { name: title });
    expect(screen.getByText(/This tool gives a baseline count/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'How we estimate: the numbers and formulas' })).toBeNull();
    const agree = screen.getByRole('button', { name: 'Agree and continue' });
    expect(agree).toBeDisabled();
    const box = screen.getByRole('checkbox', { name: 'I agree to the Material Estimation Terms' });
    await userEvent.click(box);
    expect(agree).toBeEnabled();
    // the whole row toggles
    await userEvent.click(screen.getByText('I agree to the Material Estimation Terms'));
    // The box was ticked by the first click, so the click on its text must untick it and disable
    // the button again; a row that could only tick would fail here.
    expect(box).not.toBeChecked();
    expect(agree).toBeDisabled();
    await userEvent.click(box);
    await userEvent.click(agree);
    await expect(answer).resolves.toBe(true);
  });

  it('in the first-use form stays open on a tap outside and on Escape', async () => {
    const settings = await host();
    // A pending promise can't be inspected directly, so this flag records whether it has settled.
    let answered = false;
    const answer = showTermsSheet(settings, 'Agree and continue', { firstUse: true }).then((a) => {
      answered = true;
      return a;
    });
    await screen.findByRole('heading', { name: title });
    pressOutside();
    await userEvent.keyboard('{Escape}');
    // Lets pending promise callbacks and effects run first, so that a sheet which did close would
    // have set the flag by the next line.
    await act(async () => {});
    expect(answered).toBe(false);
    expect(sheets()).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Not now' }));
    await expect(answer).resolves.toBe(false);
  });

  it('in the cart form closes with false on a tap outside, every time it is shown', async () => {
    const settings = await host();
    // The second round proves that the box starts unticked again and that the outside tap still
    // works after an earlier closing.
    for (let i = 0; i < 2; i++) {
      const answer = showTermsSheet(settings, 'Agree and add to cart', { cart: true });
      await waitFor(() => expect(screen.getByText(/^You are adding the materials/)).toBeInTheDocument());
      expect(
        screen.getByRole('checkbox', {
          name: 'I agree to the Material Estimation Terms and understand this is an estimate',
        }),
      ).not.toBeChecked();
      pressOutside();
      await expect(answer).resolves.toBe(false);
      // The removal is awaited separately from the answer, so the next round can't match text of
      // the sheet that is still leaving.
      await waitFor(() => expect(sheets()).toHaveLength(0));
    }
  });

  it('opens its links in the in-app browser and stays open', async () => {
    const settings = await host();
    // The answer is discarded because this test ends with the sheet still open.
    void showTermsSheet(settings, 'Agree and add to cart', { cart: true });
    await userEvent.click(await screen.findByRole('button', { name: 'Read the full terms' }));
    await userEvent.click(screen.getByRole('button', { name: 'How we estimate: the numbers and formulas' }));
    expect(scope.launcher.opened).toEqual([
      'https://shop.example.com/pages/estimation-terms',
      'https://shop.example.com/pages/how-we-estimate',
    ]);
    expect(sheets()).toHaveLength(1);
  });

  it('closes with false when its signal is aborted', async () => {
    const settings = await host();
    const leave = new AbortController();
    const answer = showTermsSheet(settings, 'Agree and continue', { firstUse: true, signal: leave.signal });
    await screen.findByRole('heading', { name: title });
    leave.abort();
    await expect(answer).resolves.toBe(false);
  });
});

describe('termsNeeded', () => {
  // Columns are the accepted version, the version in the data, the status and the expected result.
  // In the second row accepted 1 is above version 0 and the question is still expected, so a plain
  // "accepted is lower" comparison would not satisfy the table. The last two rows repeat the first
  // with another status, which alone turns the result to false.
  it.each([
    [1, '2', EstimatorStatus.ready, true],
    [1, '0', EstimatorStatus.ready, true],
    [0, '1', EstimatorStatus.ready, true],
    [2, '2', EstimatorStatus.ready, false],
    [1, '2', EstimatorStatus.loading, false],
    [1, '2', EstimatorStatus.failed, false],
  ])('accepted %d, data version %s, %s: %s', (accepted, version, status, asks) => {
    scope = estimatorScope();
    scope.estimator.ready(calculationFixture({ terms_version: version }), { accepted });
    // Set after the data is supplied, so the row's status is the one in force when the rule is
    // evaluated.
    scope.estimator.status = status;
    expect(termsNeeded(scope.estimator)).toBe(asks);
  });

  it('does not ask without data', () => {
    scope = estimatorScope();
    // A ready status with no data supplied shows that the status alone is not enough to ask.
    scope.estimator.status = EstimatorStatus.ready;
    expect(termsNeeded(scope.estimator)).toBe(false);
  });
});

describe('the first-use gate of the calculation page', () => {
  async function openPage(canPop = true) {
    scope = estimatorScope();
    scope.navigation.canPopValue = canPop;
    const view = render(scope.wrap(<CalculationScreen calculationKey="wall" />));
    await act(async () => {});
    // Accepted version 1 against data version 2 is what makes the page open the sheet.
    act(() => scope.estimator.ready(calculationFixture({ terms_version: '2' }), { accepted: 1 }));
    await screen.findByRole('heading', { name: title });
    return view;
  }

  it('opens one sheet across builds; agreeing stores the version and it does not ask again', async () => {
    const view = await openPage();
    // Two notifications with a rerender between them give the page several chances to open a
    // second sheet while the first is unanswered.
    act(() => scope.estimator.notifyListeners());
    view.rerender(scope.wrap(<CalculationScreen calculationKey="wall" />));
    act(() => scope.estimator.notifyListeners());
    await act(async () => {});
    expect(sheets()).toHaveLength(1);

    await userEvent.click(screen.getByRole('checkbox', { name: 'I agree to the Material Estimation Terms' }));
    await userEvent.click(screen.getByRole('button', { name: 'Agree and continue' }));
    await waitFor(() => expect(sheets()).toHaveLength(0));
    expect(scope.estimator.acceptedTermsVersion).toBe(2);
    // The fixture carries the version as the string '2', while the state and the store must both
    // hold the number 2.
    expect(scope.kv.values.get(estimatorTermsKey)).toBe(2);
    act(() => scope.estimator.notifyListeners());
    await act(async () => {});
    expect(sheets()).toHaveLength(0);
    expect(scope.navigation.pop).not.toHaveBeenCalled();
  });

  // The second column only completes the test title; the callback takes just the first.
  it.each([
    [true, 'pops the page'],
    [false, 'goes to the tools hub'],
  ])('on "Not now" with can-pop %s %s', async (canPop) => {
    await openPage(canPop);
    await userEvent.click(screen.getByRole('button', { name: 'Not now' }));
    await waitFor(() => expect(sheets()).toHaveLength(0));
    if (canPop) {
      expect(scope.navigation.pop).toHaveBeenCalledTimes(1);
      expect(scope.navigation.go).not.toHaveBeenCalled();
    } else {
      expect(scope.navigation.go).toHaveBeenCalledWith('/kitrum');
      expect(scope.navigation.pop).not.toHaveBeenCalled();
    }
    // Declining must leave the accepted version at 1, so the terms still count as not agreed.
    expect(scope.estimator.acceptedTermsVersion).toBe(1);
  });

  it('closes the sheet as declined when the page goes away, and leaves nothing', async () => {
    const view = await openPage();
    // Replaces the page with nothing while the surrounding wrapper stays rendered. Unlike a tap on
    // "Not now", this closing must not navigate: the page has already gone, and a pop would take
    // away whatever replaced it.
    view.rerender(scope.wrap(null));
    await waitFor(() => expect(sheets()).toHaveLength(0));
    expect(scope.navigation.pop).not.toHaveBeenCalled();
    expect(scope.navigation.go).not.toHaveBeenCalled();
  });
});
