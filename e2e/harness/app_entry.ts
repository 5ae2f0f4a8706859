// The e2e and bench builds' second entry on the app page: the test-only hooks.
import './app_hooks';
import './home_hooks';
import './print_hooks';
import './push_hooks';
import './url_hooks';
// The reports tab loads with its tab; so do its hooks.
if (import.meta.env.MODE === 'e2e') void import('./report_hooks');
