import DOMPurify from 'dompurify';

// Inline styles are kept for their colours and sizes; one that smuggles a script scheme or an
// old IE expression is dropped whole, so no "javascript:" survives anywhere in the output.
DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName === 'style' && /(?:javascript|vbscript)\s*:|expression\s*\(/i.test(data.attrValue)) data.keepAttr = false;
});

/**
 * Server HTML made safe to draw: no script, no event attribute, no javascript: or other
 * non-web link survives; pictures, paragraphs and inline styles keep their form.
 */
export function sanitizeHtml(html: string | undefined | null): string {
  return DOMPurify.sanitize(html ?? '', {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'link', 'meta', 'base'],
    ALLOWED_URI_REGEXP: /^(?:https?:|\/|#|data:image\/(?:png|jpe?g|gif|webp);)/i,
  });
}
