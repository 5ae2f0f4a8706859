import { createRoot } from 'react-dom/client';
import { ensurePlatform } from './platform';
import { App } from './app';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

const platform = ensurePlatform();

// Errors nobody caught still reach crash reporting.
window.addEventListener('error', (event) =>
  platform.crash.recordError(event.error ?? event.message, { fatal: true }),
);
window.addEventListener('unhandledrejection', (event) =>
  platform.crash.recordError(event.reason, { reason: 'unhandledrejection', fatal: false }),
);

createRoot(document.getElementById('root')!).render(<App />);
