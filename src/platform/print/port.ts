/** One PDF handed to the platform's print dialog. */
export interface PrintJob {
  name: string;
  bytes: Uint8Array;
  /** The page the printer lays it on; without one, the printer's own default. */
  format?: PrintPageFormat;
}

/** A page size and its margins, in PDF points. */
export interface PrintPageFormat {
  width: number;
  height: number;
  marginAll: number;
}

/** The platform's print dialog; resolves once that dialog has closed. */
export interface PrintPort {
  printPdf(job: PrintJob): Promise<void>;
}
