import { describe, expect, it } from 'vitest';
import { isAllowedUrl } from '../../../src/platform/url_launcher';

describe('URL launcher scheme filter', () => {
  it.each([
    'https://demo.fendrova.nl/files/bon.pdf',
    'http://127.0.0.1:4300/klic/123',
    ' HTTPS://Example.com/pad ',
    'tel:%2B31612345678',
    'tel:0612345678',
    'mailto:kantoor@example.com?subject=Bon',
    'whatsapp://send?phone=31612345678',
    'https://wa.me/31612345678',
    'https://api.whatsapp.com/send?phone=31612345678',
  ])('opens %j', (url) => {
    expect(isAllowedUrl(url)).toBe(true);
  });

  it.each([
    'javascript:alert(1)',
    'java\tscript:alert(1)',
    'JavaScript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'file:///data/user/0/nl.fendrova/databases/user_1_demo_planning_v1.3.1.db',
    'intent://scan/#Intent;scheme=zxing;end',
    'content://com.android.providers/document/1',
    'whatsapp://call?phone=1',
    'market://details?id=x',
    'tel:',
    'https://',
    '/data/documents/bon.pdf',
    'bon.pdf',
    '',
  ])('refuses %j', (url) => {
    expect(isAllowedUrl(url)).toBe(false);
  });
});
