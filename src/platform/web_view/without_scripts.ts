/**
 * The page with its scripts and inline handlers taken out, for a frame that runs none: the
 * frame would otherwise refuse each one with a console error.
 */
export function withoutScripts(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const script of doc.querySelectorAll('script')) script.remove();
  for (const el of doc.querySelectorAll('*')) {
    for (const { name } of [...el.attributes]) {
      if (name.toLowerCase().startsWith('on')) el.removeAttribute(name);
    }
  }
  const doctype = doc.doctype ? `<!DOCTYPE ${doc.doctype.name}>` : '';
  return doctype + doc.documentElement.outerHTML;
}

/**
 * The page with its body a tab stop: a frame is passed over by Tab when nothing in it takes
 * the focus, so a document of text alone could neither be scrolled by keys nor entered by a
 * reader. A body that says where it stands in the order keeps its own.
 */
export function focusableBody(html: string): string {
  return html.replace(/<body(?![^>]*\stabindex=)(?=[\s>])/i, '<body tabindex="0"');
}
