/*
 * Checks how the waiting dialog shares the overlay stack with other overlays and with other
 * callers. The flag and the stack belong to the process, so each test leaves its dialog closed for
 * the next one.
 */
import { describe, expect, it } from 'vitest';
import { Overlays } from './overlay/overlays';
import { ProgressDialog } from './progress_dialog';

describe('ProgressDialog', () => {
  it('hide closes its own dialog, never the overlay opened above it', async () => {
    const dialog = new ProgressDialog(null, false);
    dialog.show();
    // The second call finds the flag set and opens nothing, hence the single entry expected below.
    dialog.show();
    expect(Overlays.entries).toHaveLength(1);
    const above = Overlays.open(() => 'menu');
    expect(await dialog.hide()).toBe(true);
    expect(Overlays.entries.map((e) => e.id)).toEqual([above.id]);
    expect(above.isOpen).toBe(true);
    expect(await dialog.hide()).toBe(false);
    above.close();
  });

  it('clears the showing flag when the dialog goes by a back action', async () => {
    const dialog = new ProgressDialog(null, true);
    dialog.show();
    expect(Overlays.handleBack()).toBe(true);
    // The flag is cleared in a promise callback on the overlay's result, so a microtask has to
    // pass before it is read.
    await Promise.resolve();
    expect(ProgressDialog.isShowing).toBe(false);
    expect(await dialog.hide()).toBe(false);
  });

  it("a caller showing it while another caller's is up is told it is drawn", async () => {
    const first = new ProgressDialog(null, false);
    first.show();
    const told: string[] = [];
    new ProgressDialog(null, false).show({ closed: false, next: (v) => told.push(v) });
    expect(told).toEqual(['y']);
    expect(Overlays.entries).toHaveLength(1);
    // A closed signal is not told anything, so the list stays at one "y".
    new ProgressDialog(null, false).show({ closed: true, next: (v) => told.push(v) });
    expect(told).toEqual(['y']);
    expect(await first.hide()).toBe(true);
  });
});
