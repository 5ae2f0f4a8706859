// The e2e and bench builds' second entry on the app page: the test-only hooks.
import './app_hooks';
import './home_hooks';
