/*
 * Runs the print flow against fakes and checks what reaches the printer, the Downloads folder, the
 * share sheet, the snack bar and analytics. Each case builds its own set of outputs with the
 * customer's choice fixed in advance, changes one of them where a failure is wanted, runs the flow
 * and compares the recorded calls. Two further groups use the real parts: cutPlanJob on registered
 * designs, and the choice sheet rendered in the overlay host.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeFileChannel, FakePrintService, FakeShareService } from '../../../testing/fake_file_output';
import type { SnackHost, SnackKind } from '../../../widgets/app_snack';
import { OverlayHostView } from '../../../widgets/overlay_host';
import { designSpec } from '../engine/design_registry';
import type { CutPlanTexts } from './cut_plan_pdf';
import {
  type CutPlanChoice,
  type CutPlanJob,
  type CutPlanOutput,
  cutPlanFailure,
  cutPlanJob,
  deviceCutPlanOutput,
  printCutPlan,
} from './cut_plan_print';
import { computePlans, startState } from './shelf_workshop_state';

/**
 * The flow itself reads just the title, for the file name; the rest goes to the build step, which
 * is mocked here.
 */
const texts: CutPlanTexts = {
  title: 'Open shelf',
  summary: '',
  stats: [],
  rows: [],
  problems: [],
  sheets: [],
  lumberPlan: null,
  units: {},
};
/**
 * The counts differ from the empty sheets in the texts, which shows that the event takes its
 * numbers from the job and does not count again.
 */
const job: CutPlanJob = { designKey: 'open-shelf', texts, sheets: 2, boards: 0, waste: 31 };
const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

function setup(choice: CutPlanChoice | undefined) {
  const snacks: [string, SnackKind | undefined][] = [];
  const snack: SnackHost = { show: (m, k) => snacks.push([m, k]) };
  const events: [string, unknown][] = [];
  const out = {
    build: vi.fn(async () => pdf),
    choose: vi.fn(async () => choice),
    print: new FakePrintService(),
    share: new FakeShareService(),
    files: new FakeFileChannel(),
    track: vi.fn((name: string, props: unknown) => {
      events.push([name, props]);
    }),
  } satisfies CutPlanOutput;
  // Passing the outputs keeps the default parameter from being evaluated, so no device service is
  // created.
  const run = (mounted = () => true) => printCutPlan(() => job, snack, mounted, out);
  return { out, snacks, events, run };
}

const recorded = (how: string) => [
  ['plan_printed', { design: 'open-shelf', how, sheets: 2, boards: 0, waste: 31 }],
];

describe('printCutPlan', () => {
  it('prints the same bytes as <slug>-cut-plan and records the choice', async () => {
    const s = setup('print');
    await s.run();
    // The print job name has no extension, while a saved or shared file adds ".pdf" to the same
    // stem.
    expect(s.out.print.jobs).toEqual([{ jobName: 'open-shelf-cut-plan', bytes: pdf }]);
    expect(s.events).toEqual(recorded('print'));
    expect(s.snacks).toEqual([]);
  });

  it('saves to Downloads and says where', async () => {
    const s = setup('save');
    await s.run();
    expect(s.out.files.saved).toEqual([
      { name: 'open-shelf-cut-plan.pdf', bytes: pdf, mime: 'application/pdf' },
    ]);
    expect(s.out.share.shared).toEqual([]);
    expect(s.snacks).toEqual([['Saved to your Downloads folder as open-shelf-cut-plan.pdf.', 'success']]);
    expect(s.events).toEqual(recorded('save'));
  });

  // Only an answer of exactly true counts as saved. False, null and a thrown error all lead to the
  // share sheet, and the event still says "save" because it records what was chosen, not where the
  // file ended up.
  it.each([
    ['false', (f: FakeFileChannel) => (f.answer = false)],
    ['no answer', (f: FakeFileChannel) => (f.answer = null)],
    ['a failure', (f: FakeFileChannel) => (f.fail = true)],
  ])('offers the share sheet with the same name, and no message, on %s', async (_, arrange) => {
    const s = setup('save');
    arrange(s.out.files);
    await s.run();
    expect(s.out.share.shared).toEqual([
      { bytes: pdf, name: 'open-shelf-cut-plan.pdf', mime: 'application/pdf' },
    ]);
    expect(s.snacks).toEqual([]);
    expect(s.events).toEqual(recorded('save'));
  });

  it('reports a failed share or print, having recorded the choice once', async () => {
    const save = setup('save');
    // The download has to be declined first, or the flow would never reach the share that fails.
    // Its own errors are swallowed, but an error from the share reaches the outer catch and is
    // reported.
    save.out.files.answer = false;
    save.out.share.fail = true;
    await save.run();
    expect(save.snacks).toEqual([[cutPlanFailure, 'error']]);
    // The event is sent before the output is tried, so a failure neither removes it nor adds a
    // second one.
    expect(save.events).toEqual(recorded('save'));
    const print = setup('print');
    print.out.print.fail = true;
    await print.run();
    expect(print.snacks).toEqual([[cutPlanFailure, 'error']]);
    expect(print.events).toEqual(recorded('print'));
  });

  it('records nothing and does nothing on Not now or a dismissed sheet', async () => {
    const s = setup(undefined);
    await s.run();
    // The document is built before the question is asked, so declining discards finished bytes and
    // nothing else has to be undone.
    expect(s.out.choose).toHaveBeenCalledOnce();
    expect([s.events, s.out.print.jobs, s.out.files.saved, s.out.share.shared, s.snacks]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
  });

  it('prints even when recording the event throws', async () => {
    const s = setup('print');
    // Tracking has a try block of its own; sharing one with the output would turn this error into
    // a failure message and skip the print.
    s.out.track.mockImplementation(() => {
      throw new Error('no storage');
    });
    await s.run();
    expect(s.out.print.jobs).toHaveLength(1);
    expect(s.snacks).toEqual([]);
  });

  it('stops quietly when the screen has gone before the sheet', async () => {
    const s = setup('print');
    // The screen is checked after the build and before the sheet opens, so no sheet appears over
    // another screen.
    await s.run(() => false);
    expect(s.out.choose).not.toHaveBeenCalled();
    expect([s.events, s.snacks, s.out.print.jobs]).toEqual([[], [], []]);
  });

  it('reports a document that could not be made, or a plan that could not be read', async () => {
    const s = setup('print');
    s.out.build.mockRejectedValue(new Error('no canvas'));
    await s.run();
    expect(s.snacks).toEqual([[cutPlanFailure, 'error']]);
    expect(s.out.choose).not.toHaveBeenCalled();
    const t = setup('print');
    // Called directly because run always supplies a job that works. Reading the plan sits in the
    // same try block as the build, so both failures give the same message.
    await printCutPlan(
      () => {
        throw new Error('bad state');
      },
      { show: (m, k) => t.snacks.push([m, k]) },
      () => true,
      t.out,
    );
    expect(t.snacks).toEqual([[cutPlanFailure, 'error']]);
  });
});

describe('cutPlanJob', () => {
  it.each([
    ['open-shelf', 'Open shelf', true],
    ['fence-panel', 'Fence panel', false],
  ])('reads %s as it stands, waste from its sheets or else its boards', (key, title, plywood) => {
    const spec = designSpec(key)!;
    const state = startState(spec, null);
    const plans = computePlans(spec, state.input, false);
    // Only the key and title of the design are read, so the other fields can stay empty.
    const j = cutPlanJob({ key, title, blurb: '', category: '', group: '' }, spec, state, plans);
    expect(j.texts.title).toBe(title);
    expect(j.sheets).toBe(plans.plan.sheets.length);
    expect(j.boards).toBe(plans.lumberPlan.boards.length);
    // A design without lumber must give null here and not an empty plan, while the board count is
    // still read from the plan itself.
    expect(j.texts.lumberPlan === null).toBe(plans.lumber.length === 0);
    expect(j.texts.stats.some((t) => /^\d+ sheets?$/.test(t))).toBe(plywood);
    expect(j.texts.rows).toHaveLength(plans.parts.length + plans.lumber.length);
    // The percentage is rounded before it is recorded; this check would also reject NaN from a
    // division by zero.
    expect(Number.isInteger(j.waste)).toBe(true);
  });
});

describe('the choice sheet', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['Print', 'print'],
    ['Save as PDF', 'save'],
    ['Not now', undefined],
  ])('%s answers %j', async (button, answer) => {
    const user = userEvent.setup();
    render(<OverlayHostView />);
    // Not awaited yet: the promise settles when a button closes the sheet. The host must be
    // rendered before this call for the sheet to have somewhere to appear.
    const chosen = deviceCutPlanOutput().choose();
    await screen.findByText('Print it to take to your workshop, or save it as a PDF.');
    expect(screen.getByRole('heading', { name: 'Cut plan' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: button }));
    await expect(chosen).resolves.toBe(answer);
    // The answer can arrive before the sheet has left the page, so its removal is waited for.
    await waitFor(() => expect(screen.queryByText('Cut plan')).toBeNull());
  });
});
