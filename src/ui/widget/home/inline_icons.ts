/**
 * The single-colour icons of the home screens as markup, drawn in the page: each picture file
 * the page shows is a document of its own that the browser builds once it has the file, which
 * on a start from an emptied cache costs the first frame a few milliseconds per icon.
 */
function iconMarkup(): Record<string, string> {
  try {
    return import.meta.glob(
      [
        '/assets/images/account_circle.svg',
        '/assets/images/add.svg',
        '/assets/images/clients.svg',
        '/assets/images/clients_outline.svg',
        '/assets/images/close.svg',
        '/assets/images/cloud_done_outline.svg',
        '/assets/images/cloud_queue.svg',
        '/assets/images/estimates.svg',
        '/assets/images/estimates_outline.svg',
        '/assets/images/filter_list.svg',
        '/assets/images/invoices.svg',
        '/assets/images/invoices_outline.svg',
        '/assets/images/items.svg',
        '/assets/images/items_outline.svg',
        '/assets/images/live_help_outline.svg',
        '/assets/images/partially_paid.svg',
        '/assets/images/pending.svg',
        '/assets/images/reports.svg',
        '/assets/images/reports_outline.svg',
        '/assets/images/search.svg',
        '/assets/images/success_circle.svg',
        '/assets/images/warning.svg',
      ],
      { query: '?raw', import: 'default', eager: true },
    );
  } catch {
    // outside the build there is no glob: the icons stay pictures
    return {};
  }
}

const markup = iconMarkup();

/** The icon's own SVG markup ("assets/images/add.svg"), when it is drawn in the page. */
export function inlineIcon(path: string): string | undefined {
  return markup[`/${path}`];
}
