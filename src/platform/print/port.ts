/** One PDF handed to the platform's print dialog. */
export interface PrintJob {
  name: string;
  bytes: Uint8Array;
}

/** The platform's print dialog; resolves once that dialog has closed. */
export interface PrintPort {
  printPdf(job: PrintJob): Promise<void>;
}
