import { createElement } from 'react';
import { Overlays } from './overlay/overlays';

/** Shows a short message at the bottom of the page, for three seconds unless told. */
export function showSnack(message: string, durationMs = 3000): void {
  const handle = Overlays.open<void>(
    () =>
      createElement(
        'div',
        {
          'data-testid': 'editor-message',
          role: 'status',
          style: {
            position: 'fixed',
            left: 16,
            right: 16,
            bottom: 24,
            padding: 12,
            borderRadius: 4,
            background: '#323232',
            color: '#fff',
          },
        },
        message,
      ),
    { dismissible: true, modal: false },
  );
  setTimeout(() => handle.close(), durationMs);
}
