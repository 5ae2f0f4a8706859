import type { UrlOpener } from './port';

export const webUrlOpener = {
  mailSystem: null,
  async openUrl(address: string) {
    window.open(address, '_blank', 'noopener');
  },
  async startMailApp() {
    throw new Error('A browser has no mail application to start');
  },
} satisfies UrlOpener;
