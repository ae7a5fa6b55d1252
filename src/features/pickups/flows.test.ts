import { QueryClient } from '@tanstack/react-query';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/ApiException';
import { confirmAction } from '../../core/ui/confirm';
import { hapticHeavy, hapticVibrate } from '../../core/ui/haptics';
import { showToast } from '../../core/ui/toast';
import { MarketService } from '../market/service';
import { ScanService } from '../scan/service';
import { afterPickupRequested, cancelPickup, requestPickup, type CancelFrom } from './flows';
import { readPickup, type Pickup, type PickupRequest } from './model';
import { PickupService } from './service';
import { myPickupsKey } from './state';

vi.mock('../../core/ui/confirm', () => ({ confirmAction: vi.fn() }));
vi.mock('../../core/ui/toast', () => ({
  showToast: vi.fn(),
  ToastType: { success: 'success', error: 'error', info: 'info' },
}));
vi.mock('../../core/ui/haptics', () => ({ hapticHeavy: vi.fn(), hapticVibrate: vi.fn() }));
vi.mock('./service', () => ({
  PickupService: { listMyPickups: vi.fn(), cancelPickup: vi.fn(), createPickup: vi.fn() },
}));
vi.mock('../scan/service', () => ({ ScanService: { fetchScanHistory: vi.fn() } }));
vi.mock('../market/service', () => ({ MarketService: { mine: vi.fn() } }));

const p = (id: string, status = 'REQUESTED'): Pickup => readPickup({ id, status });
const ids = (list: unknown) => (list as Pickup[] | undefined)?.map((x) => `${x.id}:${x.status}`);
const held = () => ids(qc.getQueryData(myPickupsKey));

let qc: QueryClient;

beforeEach(() => {
  vi.clearAllMocks();
  qc = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
  qc.setQueryData(myPickupsKey, [p('a'), p('b')]);
  vi.mocked(confirmAction).mockResolvedValue(true);
  vi.mocked(PickupService.listMyPickups).mockResolvedValue([p('a', 'ACCEPTED'), p('b')]);
  vi.mocked(ScanService.fetchScanHistory).mockResolvedValue({ items: [], totalItems: 0 } as never);
  vi.mocked(MarketService.mine).mockResolvedValue([]);
});

function cancelScreen(alive = () => true) {
  return { alive, cancelled: vi.fn(), reread: vi.fn(async () => undefined) };
}

describe('cancel', () => {
  it.each<[CancelFrom, string]>([
    ['card', 'Once a collector accepts, it can no longer be cancelled. You can always request it again.'],
    ['detail', 'Once a collector accepts, it can no longer be cancelled. You can request it again later.'],
  ])('from the %s: asks, cancels in the held list, hands the answer over and says so', async (from, message) => {
    vi.mocked(PickupService.cancelPickup).mockResolvedValue(p('b', 'CANCELLED'));
    const screen = cancelScreen();
    await cancelPickup(qc, 'b', from, screen);
    expect(confirmAction).toHaveBeenCalledWith({
      title: 'Cancel this pickup?',
      message,
      confirmLabel: 'Cancel pickup',
      cancelLabel: 'Keep it',
      destructive: true,
    });
    expect(held()).toEqual(['a:requested', 'b:cancelled']);
    expect(screen.cancelled).toHaveBeenCalledWith(p('b', 'CANCELLED'));
    expect(showToast).toHaveBeenCalledWith('Pickup cancelled.', 'info');
    expect(screen.reread).not.toHaveBeenCalled();
  });

  it.each<[string, boolean | undefined, () => boolean]>([
    ['the citizen keeps it', false, () => true],
    ['the dialog is dismissed', undefined, () => true],
    ['the screen is gone by the answer', true, () => false],
  ])('does nothing when %s', async (_, answer, alive) => {
    vi.mocked(confirmAction).mockResolvedValue(answer as boolean);
    await cancelPickup(qc, 'b', 'card', cancelScreen(alive));
    expect(PickupService.cancelPickup).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('a second confirmed cancel while the first is on its way sends nothing', async () => {
    let answer: (pickup: Pickup) => void = () => undefined;
    vi.mocked(PickupService.cancelPickup).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const first = cancelPickup(qc, 'b', 'card', cancelScreen());
    await vi.waitFor(() => expect(PickupService.cancelPickup).toHaveBeenCalledOnce());
    await cancelPickup(qc, 'b', 'detail', cancelScreen());
    answer(p('b', 'CANCELLED'));
    await first;
    expect(PickupService.cancelPickup).toHaveBeenCalledOnce();
    expect(showToast).toHaveBeenCalledExactlyOnceWith('Pickup cancelled.', 'info');
    // Once answered, a cancel can be asked for again.
    await cancelPickup(qc, 'b', 'card', cancelScreen());
    expect(PickupService.cancelPickup).toHaveBeenCalledTimes(2);
  });

  it('a refusal shows the backend’s text and re-reads, leaving the held list as it was', async () => {
    vi.mocked(PickupService.cancelPickup).mockRejectedValue(
      new ApiException('This pickup can no longer be cancelled.', 409, 'server'),
    );
    const screen = cancelScreen();
    await cancelPickup(qc, 'b', 'detail', screen);
    expect(showToast).toHaveBeenCalledWith('This pickup can no longer be cancelled.', 'error');
    expect(screen.reread).toHaveBeenCalledOnce();
    expect(screen.cancelled).not.toHaveBeenCalled();
    expect(held()).toEqual(['a:requested', 'b:requested']);
  });

  it('a screen closed while the cancel ran hears nothing', async () => {
    let shown = true;
    vi.mocked(PickupService.cancelPickup).mockImplementation(async () => {
      shown = false;
      throw new ApiException('down', undefined, 'network');
    });
    const screen = cancelScreen(() => shown);
    await cancelPickup(qc, 'b', 'card', screen);
    expect(showToast).not.toHaveBeenCalled();
    expect(screen.reread).not.toHaveBeenCalled();
  });

  it('a fault is not taken for a refusal', async () => {
    vi.mocked(PickupService.cancelPickup).mockRejectedValue(new TypeError('boom'));
    await expect(cancelPickup(qc, 'b', 'card', cancelScreen())).rejects.toThrow('boom');
    expect(showToast).not.toHaveBeenCalled();
  });
});

const request: PickupRequest = { detectionId: 'd1', mode: 'dropOff', collectionPointId: 'cp1' };

function requestForm(alive = () => true) {
  return { alive, setSubmitting: vi.fn(), setError: vi.fn(), created: vi.fn() };
}

describe('request', () => {
  it('sends the request, puts the new pickup first and closes the form with it', async () => {
    vi.mocked(PickupService.createPickup).mockResolvedValue(p('new'));
    const form = requestForm();
    await requestPickup(qc, request, form);
    expect(PickupService.createPickup).toHaveBeenCalledWith(request);
    expect(form.setSubmitting.mock.calls).toEqual([[true]]);
    expect(form.setError).toHaveBeenCalledWith(undefined);
    expect(hapticHeavy).toHaveBeenCalledOnce();
    expect(held()).toEqual(['new:requested', 'a:requested', 'b:requested']);
    expect(form.created).toHaveBeenCalledWith(p('new'));
  });

  it.each([
    [409, true],
    [404, true],
    [400, false],
    [undefined, false],
  ])('a refusal (%s) shows its text in the form; the scans and listings reload: %s', async (status, reloads) => {
    vi.mocked(PickupService.createPickup).mockRejectedValue(new ApiException('Refused.', status, 'server'));
    const form = requestForm();
    await requestPickup(qc, request, form);
    expect(form.setSubmitting.mock.calls).toEqual([[true], [false]]);
    expect(form.setError).toHaveBeenLastCalledWith('Refused.');
    expect(hapticVibrate).toHaveBeenCalledOnce();
    expect(form.created).not.toHaveBeenCalled();
    expect(vi.mocked(ScanService.fetchScanHistory).mock.calls.length > 0).toBe(reloads);
    expect(vi.mocked(MarketService.mine).mock.calls.length > 0).toBe(reloads);
  });

  it('a form closed while the request ran is left alone', async () => {
    let shown = true;
    vi.mocked(PickupService.createPickup).mockImplementation(async () => {
      shown = false;
      return p('new');
    });
    const form = requestForm(() => shown);
    await requestPickup(qc, request, form);
    expect(form.created).not.toHaveBeenCalled();
    expect(held()).toEqual(['a:requested', 'b:requested']);
  });
});

describe('after a request', () => {
  it('confirms it and reloads the pickups', async () => {
    await afterPickupRequested(qc);
    expect(showToast).toHaveBeenCalledWith('Pickup requested. We are finding a collector.', 'success');
    expect(held()).toEqual(['a:accepted', 'b:requested']);
  });
});
