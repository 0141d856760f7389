// Runs without a DOM: sanitising must then fail closed.
import { describe, expect, it } from 'vitest';

import { sanitizeStoredHtml } from './html_text';

describe('sanitizeStoredHtml without a DOM', () => {
  it('shows the HTML as text instead of passing it through', () => {
    expect(sanitizeStoredHtml('<img src=x onerror=alert(1)>')).toBe('&lt;img src=x onerror=alert(1)&gt;');
  });
});
