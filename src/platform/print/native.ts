/*
 * Passes the PDF to the printer plugin as base64 text; a rejection by the plugin reaches the
 * caller.
 */
import { Printer } from '@capgo/capacitor-printer';
import { bytesToBase64 } from '../base64';
import type { PrintJob, PrintPort } from './port';

/** The system print dialog of the device. */
export const nativePrint = {
  async printPdf(job: PrintJob) {
    await Printer.printBase64({
      name: job.name,
      data: bytesToBase64(job.bytes),
      mimeType: 'application/pdf',
    });
  },
} satisfies PrintPort;
