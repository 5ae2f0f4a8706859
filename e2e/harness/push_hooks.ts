import type { ChoiceSources } from '../../src/services/notification/notification_manager';

// Test-only: the reminder draw takes a fixed value in place of its random one.
const hooks = {
  async fixDraw(value: number): Promise<void> {
    const { NotificationManager } =
      await import('../../src/services/notification/notification_manager');
    (NotificationManager.instance.sources as ChoiceSources).random = () => value;
  },
};

(window as unknown as { pushHarness: typeof hooks }).pushHarness = hooks;
// A value set before the page loads holds from the first draw on.
const preset = (window as { e2eDraw?: number }).e2eDraw;
if (preset !== undefined) void hooks.fixDraw(preset);
