/**
 * Adds the page's web app manifest link, which the build keeps in an inert template so that
 * the start does not fetch it (build/lateLinks.ts). Called once the first content
 * has been painted. Does nothing on a page without the template (the development server).
 */
export function addLateLinks(doc: Document = document): void {
  const template = doc.getElementById('kv-late-links');
  if (!(template instanceof HTMLTemplateElement)) return;
  doc.head.append(template.content.cloneNode(true));
  template.remove();
}
