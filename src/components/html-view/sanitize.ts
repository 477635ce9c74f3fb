import DOMPurify from 'dompurify';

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
