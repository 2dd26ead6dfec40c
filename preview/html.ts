// Text put into the HTML pages that the preview writes itself (the stand-in hosts' pages).

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** `text` as it may stand in an element's content or in a quoted attribute. */
export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);

/** The outside URL that a path of a stand-in host stands for (a malformed escape shown as it was sent). */
export function outsideUrl(host: string, rest: string, search: string): string {
  let path = rest || '/';
  try {
    path = decodeURI(path);
  } catch {
    // A malformed escape is shown as it was sent.
  }
  return `https://${host}${path}${search}`;
}

/**
 * A small page of a stand-in host, marked "PREVIEW STAND-IN": `title` (plain text) in the tab,
 * `body` (HTML, its texts escaped by the caller) under the mark, in a card centred on the page.
 */
export function standInPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;padding:24px;box-sizing:border-box;
background:#f4f6f8;color:#1d2530;font-family:system-ui,-apple-system,'Segoe UI',Roboto,Arial,sans-serif}
main{max-width:480px;background:#fff;border-radius:16px;padding:24px;box-shadow:0 2px 12px rgba(0,0,0,.08)}
.mark{display:inline-block;margin:0 0 12px;padding:2px 8px;border-radius:6px;background:#fff3c4;color:#6b4e00;font-size:12px;font-weight:700;letter-spacing:.04em}
h1{margin:0 0 8px;font-size:22px}p{margin:0 0 12px;line-height:1.5}code{word-break:break-all;font-size:14px}
</style>
</head>
<body>
<main>
<span class="mark">PREVIEW STAND-IN</span>
${body}
</main>
</body>
</html>
`;
}
