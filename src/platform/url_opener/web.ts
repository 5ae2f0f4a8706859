import type { UrlOpener } from './port';

export const webUrlOpener = {
  mailSystem: null,
  async openUrl(address: string) {
    window.open(address, '_blank', 'noopener');
  },
  // A browser's own page is its in-app view: a new tab.
  async openInApp(address: string) {
    window.open(address, '_blank', 'noopener');
  },
  async canOpen(address: string) {
    return /^https?:/i.test(address);
  },
  async startMailApp() {
    throw new Error('A browser has no mail application to start');
  },
} satisfies UrlOpener;
