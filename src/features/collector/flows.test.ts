import { QueryClient } from '@tanstack/react-query';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/ApiException';
import { confirmAction } from '../../core/ui/confirm';
import { hapticHeavy, hapticMedium } from '../../core/ui/haptics';
import { showToast } from '../../core/ui/toast';
import { readPickup, type Pickup } from '../pickups/model';
import { PickupService } from '../pickups/service';
import { myPickupsKey } from '../pickups/state';
import { acceptJob, completeJob, refreshAfterWork, releaseJob, type WorkSheet } from './flows';
import { JobService, RouteService } from './service';
import { openJobsKey, routePlanKey } from './state';

vi.mock('../../core/ui/confirm', () => ({ confirmAction: vi.fn() }));
vi.mock('../../core/ui/toast', () => ({
  showToast: vi.fn(),
  ToastType: { success: 'success', error: 'error', info: 'info' },
}));
vi.mock('../../core/ui/haptics', () => ({ hapticHeavy: vi.fn(), hapticMedium: vi.fn() }));
vi.mock('../pickups/service', () => ({ PickupService: { listMyPickups: vi.fn() } }));
vi.mock('./service', () => ({
  JobService: { openJobs: vi.fn(), accept: vi.fn(), release: vi.fn(), complete: vi.fn() },
  RouteService: { myRoute: vi.fn() },
}));

const p = (id: string, status = 'REQUESTED'): Pickup => readPickup({ id, status });
const ids = (list: unknown) => (list as Pickup[] | undefined)?.map((x) => `${x.id}:${x.status}`);

let qc: QueryClient;

beforeEach(() => {
  vi.clearAllMocks();
  qc = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
  qc.setQueryData(openJobsKey, [p('a'), p('b')]);
  qc.setQueryData(myPickupsKey, [p('old', 'COMPLETED')]);
  vi.mocked(confirmAction).mockResolvedValue(true);
  vi.mocked(PickupService.listMyPickups).mockResolvedValue([p('a', 'ACCEPTED'), p('old', 'COMPLETED')]);
  vi.mocked(JobService.openJobs).mockResolvedValue([p('b')]);
  vi.mocked(RouteService.myRoute).mockResolvedValue(null);
});

function screen(alive = () => true) {
  const setAcceptingId = vi.fn();
  return { alive, setAcceptingId };
}

describe('accept', () => {
  it('moves the job from the board to the work list, confirms it and refreshes work and route', async () => {
    vi.mocked(JobService.accept).mockResolvedValue(p('a', 'ACCEPTED'));
    vi.mocked(PickupService.listMyPickups).mockImplementation(async () => {
      // Local edits land before the refreshes start.
      expect(ids(qc.getQueryData(openJobsKey))).toEqual(['b:requested']);
      expect(ids(qc.getQueryData(myPickupsKey))).toEqual(['a:accepted', 'old:completed']);
      return [p('a', 'ACCEPTED'), p('old', 'COMPLETED')];
    });
    const s = screen();
    await acceptJob(qc, p('a'), s);
    expect(s.setAcceptingId.mock.calls).toEqual([['a'], ['']]);
    expect(hapticHeavy).toHaveBeenCalledOnce();
    expect(showToast).toHaveBeenCalledWith('Job accepted. Added to your route.', 'success');
    expect(PickupService.listMyPickups).toHaveBeenCalledOnce();
    expect(RouteService.myRoute).toHaveBeenCalledOnce();
    expect(qc.getQueryData(routePlanKey)).toBeNull();
  });

  it('replaces a pickup already in the work list instead of adding a second one', async () => {
    qc.setQueryData(myPickupsKey, [p('x', 'COMPLETED'), p('a', 'REQUESTED')]);
    vi.mocked(JobService.accept).mockResolvedValue(p('a', 'ACCEPTED'));
    vi.mocked(PickupService.listMyPickups).mockRejectedValue(new ApiException('down', undefined, 'network'));
    await acceptJob(qc, p('a'), screen());
    expect(ids(qc.getQueryData(myPickupsKey))).toEqual(['x:completed', 'a:accepted']);
  });

  it('on 409 tells the collector someone was faster, drops the job at once and reloads the board', async () => {
    vi.mocked(JobService.accept).mockRejectedValue(
      new ApiException('Another collector has already taken this job.', 409, 'server'),
    );
    let boardDuringReload: unknown;
    vi.mocked(JobService.openJobs).mockImplementation(async () => {
      boardDuringReload = ids(qc.getQueryData(openJobsKey));
      return [p('b'), p('c')];
    });
    const s = screen();
    await acceptJob(qc, p('a'), s);
    expect(showToast).toHaveBeenCalledWith('Someone got there first.', 'info');
    expect(boardDuringReload).toEqual(['b:requested']);
    expect(ids(qc.getQueryData(openJobsKey))).toEqual(['b:requested', 'c:requested']);
    expect(s.setAcceptingId.mock.calls).toEqual([['a'], ['']]);
    expect(hapticHeavy).not.toHaveBeenCalled();
  });

  it('on any other failure shows its message, keeps the job until the reload answers', async () => {
    vi.mocked(JobService.accept).mockRejectedValue(
      new ApiException('Can’t reach the server.', undefined, 'network'),
    );
    vi.mocked(JobService.openJobs).mockRejectedValue(new ApiException('still down', undefined, 'network'));
    await acceptJob(qc, p('a'), screen());
    expect(showToast).toHaveBeenCalledWith('Can’t reach the server.', 'error');
    expect(ids(qc.getQueryData(openJobsKey))).toEqual(['a:requested', 'b:requested']);
  });

  it.each([false, undefined])('does nothing when the confirmation answers %s', async (answer) => {
    vi.mocked(confirmAction).mockResolvedValue(answer);
    const s = screen();
    await acceptJob(qc, p('a'), s);
    expect(JobService.accept).not.toHaveBeenCalled();
    expect(s.setAcceptingId).not.toHaveBeenCalled();
  });

  it('an answer after the screen has gone changes no state and shows no toast', async () => {
    let shown = true;
    vi.mocked(JobService.accept).mockImplementation(async () => {
      shown = false;
      return p('a', 'ACCEPTED');
    });
    const s = screen(() => shown);
    await acceptJob(qc, p('a'), s);
    expect(s.setAcceptingId.mock.calls).toEqual([['a']]);
    expect(showToast).not.toHaveBeenCalled();
    expect(ids(qc.getQueryData(openJobsKey))).toEqual(['a:requested', 'b:requested']);
    expect(ids(qc.getQueryData(myPickupsKey))).toEqual(['old:completed']);
  });

  it('lets other errors through after clearing the busy card', async () => {
    vi.mocked(JobService.accept).mockRejectedValue(new TypeError('bug'));
    const s = screen();
    await expect(acceptJob(qc, p('a'), s)).rejects.toThrow('bug');
    expect(s.setAcceptingId.mock.calls).toEqual([['a'], ['']]);
  });
});

function sheet(alive = () => true): WorkSheet & { [K in keyof WorkSheet]: ReturnType<typeof vi.fn> } {
  return { alive: vi.fn(alive), setSaving: vi.fn(), setError: vi.fn(), finish: vi.fn() } as never;
}

describe('complete', () => {
  const completion = { weightKg: 2.5, amount: 40, notes: ' ok ' };

  it('asks first, then saves and closes with a heavy haptic and no toast', async () => {
    vi.mocked(JobService.complete).mockResolvedValue(p('a', 'COMPLETED'));
    const s = sheet();
    await completeJob(p('a', 'ACCEPTED'), completion, 33, s);
    expect(confirmAction).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Complete this pickup?',
        message:
          'You are recording 2.50 kg at ₹40.00. This credits 33 points to the citizen and cannot be undone.',
        confirmLabel: 'Yes, complete it',
        cancelLabel: 'Check again',
      }),
    );
    expect(JobService.complete).toHaveBeenCalledWith('a', completion);
    expect(s.setSaving.mock.calls).toEqual([[true]]);
    expect(s.setError).toHaveBeenCalledWith('');
    expect(hapticHeavy).toHaveBeenCalledOnce();
    expect(s.finish).toHaveBeenCalledOnce();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('a failure leaves saving and shows the message in the sheet', async () => {
    vi.mocked(JobService.complete).mockRejectedValue(
      new ApiException('Only a job you have accepted can be completed.', 409, 'server'),
    );
    const s = sheet();
    await completeJob(p('a', 'ACCEPTED'), completion, 33, s);
    expect(s.setSaving.mock.calls).toEqual([[true], [false]]);
    expect(s.setError).toHaveBeenLastCalledWith('Only a job you have accepted can be completed.');
    expect(s.finish).not.toHaveBeenCalled();
  });

  it('without a confirmation nothing is sent', async () => {
    vi.mocked(confirmAction).mockResolvedValue(undefined);
    const s = sheet();
    await completeJob(p('a', 'ACCEPTED'), completion, 33, s);
    expect(JobService.complete).not.toHaveBeenCalled();
    expect(s.setSaving).not.toHaveBeenCalled();
  });
});

describe('release', () => {
  it('sends the reason and closes with a medium haptic', async () => {
    vi.mocked(JobService.release).mockResolvedValue(p('a'));
    const s = sheet();
    await releaseJob(p('a', 'ACCEPTED'), async () => 'Vehicle breakdown', s);
    expect(JobService.release).toHaveBeenCalledWith('a', 'Vehicle breakdown');
    expect(hapticMedium).toHaveBeenCalledOnce();
    expect(s.finish).toHaveBeenCalledOnce();
  });

  it('keeping the job sends nothing', async () => {
    const s = sheet();
    await releaseJob(p('a', 'ACCEPTED'), async () => undefined, s);
    expect(JobService.release).not.toHaveBeenCalled();
    expect(s.setSaving).not.toHaveBeenCalled();
  });

  it('a failure shows the message; a sheet closed meanwhile is left alone', async () => {
    vi.mocked(JobService.release).mockRejectedValue(new ApiException('nope', 409, 'server'));
    const open = sheet();
    await releaseJob(p('a', 'ACCEPTED'), async () => '', open);
    expect(open.setError).toHaveBeenLastCalledWith('nope');
    let shown = true;
    vi.mocked(JobService.release).mockImplementation(async () => {
      shown = false;
      throw new ApiException('nope', 409, 'server');
    });
    const gone = sheet(() => shown);
    await releaseJob(p('a', 'ACCEPTED'), async () => '', gone);
    expect(gone.setSaving.mock.calls).toEqual([[true]]);
    expect(gone.setError.mock.calls).toEqual([['']]);
  });
});

describe('refreshAfterWork', () => {
  it('starts the three refreshes together and waits for all of them', async () => {
    const started: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    vi.mocked(PickupService.listMyPickups).mockImplementation(
      async () => (started.push('pickups'), await gate, []),
    );
    vi.mocked(RouteService.myRoute).mockImplementation(async () => (started.push('route'), await gate, null));
    vi.mocked(JobService.openJobs).mockImplementation(async () => (started.push('jobs'), await gate, []));
    let finished = false;
    const run = refreshAfterWork(qc).then(() => (finished = true));
    await new Promise((r) => setTimeout(r, 0));
    expect(started.sort()).toEqual(['jobs', 'pickups', 'route']);
    expect(finished).toBe(false);
    release();
    await run;
    expect(qc.getQueryData(openJobsKey)).toEqual([]);
  });
});
