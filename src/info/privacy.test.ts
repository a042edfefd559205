// @vitest-environment jsdom
import { describe, it, expect } from 'vitest';
import { privacyPolicyHtml, escapeHtml } from './privacy';

/** The policy as a browser parses it. */
function parse(title: string, email = 'feedback@kestrinstudio.com') {
  // Parsing turns character references back into characters, so "&amp;amp;" in the HTML is "&amp;"
  // again in textContent and the tests can compare with the raw title and address.
  const doc = new DOMParser().parseFromString(privacyPolicyHtml(title, email), 'text/html');
  return doc.body;
}

/**
 * Splitting on a part found n times gives n + 1 pieces; the part must not be empty.
 */
const occurrences = (text: string, part: string) => text.split(part).length - 1;

describe('the privacy policy document', () => {
  it.each(['Tobrin', 'Tom & Jerry', 'A<b>bold</b> app', '<img src=x onerror="alert(1)">', `Ben's "App"`])(
    'shows the title %j as text at its seven places',
    (title) => {
      const body = parse(title);
      // Unescaped, "A<b>bold</b> app" would read "Abold app" here and be found 0 times.
      expect(occurrences(body.textContent!, title)).toBe(7);
      // Nothing of the title became markup.
      expect(body.querySelectorAll('img, b')).toHaveLength(0);
      // One h1 plus the fifteen lower headings listed in order further down.
      expect(body.querySelectorAll('h1, h2, h3, h4').length).toBe(16);
    },
  );

  it('opens with the heading, the date, then the title as the first words of the introduction', () => {
    const body = parse('Tobrin');
    expect(body.firstElementChild!.outerHTML).toBe('<h1>Privacy Policy</h1>');
    const date = body.children[1];
    expect(date.textContent).toBe('Effective date: 28 April, 2021');
    // A br adds nothing to textContent, so the date comparison can't notice a lost line break.
    expect(date.querySelectorAll('br')).toHaveLength(2);
    const intro = body.children[2].textContent!;
    expect(intro.startsWith('Tobrin ("us", "we", or "our") operates the Tobrin\u00a0mobile application (the "Service").')).toBe(true);
    expect(intro).toContain('Our Privacy Policy for Tobrin\u00a0is managed through\u00a0Free Privacy Policy Website');
  });

  it('each inserted title meets the non-breaking space of the fragment after it', () => {
    const text = parse('Tobrin').textContent!;
    // Five of the seven places are followed by a fragment that opens with "&nbsp;".
    for (const after of [
      'mobile application',
      'is managed through',
      'uses the collected data for various purposes:',
      'will take all steps reasonably necessary',
      'may disclose your Personal Data',
    ])
      expect(text).toContain('Tobrin\u00a0' + after);
    // Here the title closes a list item, so no non-breaking space follows it.
    expect(text).toContain('To protect and defend the rights or property of Tobrin');
  });

  it('has the fixed headings and lists in their order', () => {
    const body = parse('Tobrin');
    // querySelectorAll returns document order, so the comparison also fixes the sequence; the h1
    // is left out.
    const headings = [...body.querySelectorAll('h2, h3, h4')].map((h) => `${h.localName} ${h.textContent}`);
    expect(headings).toEqual([
      'h2 Information Collection And Use',
      'h3 Types of Data Collected',
      'h4 Personal Data',
      'h4 Usage Data',
      'h4 Tracking & Cookies Data',
      'h2 Use of Data',
      'h2 Transfer Of Data',
      'h2 Disclosure Of Data',
      'h3 Legal Requirements',
      'h2 Security Of Data',
      'h2 Service Providers',
      'h2 Links To Other Sites',
      "h2 Children's Privacy",
      'h2 Changes To This Privacy Policy',
      'h2 Contact Us',
    ]);
    const lists = [...body.querySelectorAll('ul')].map((ul) => [...ul.children].map((li) => li.textContent));
    // Items per list from top to bottom, so the indexes used below depend on this order.
    expect(lists.map((l) => l.length)).toEqual([1, 3, 7, 5, 1]);
    expect(lists[0]).toEqual(['Cookies and Usage Data']);
    expect([...body.querySelectorAll('ul')[1].querySelectorAll('li > strong')].map((s) => s.textContent)).toEqual([
      'Session Cookies.',
      'Preference Cookies.',
      'Security Cookies.',
    ]);
    expect(lists[2][0]).toBe('To provide and maintain the Service');
    expect(lists[2][6]).toBe('To detect, prevent and address technical issues');
    // This item is joined from three array entries: opening text, title and closing tag.
    expect(lists[3][1]).toBe('To protect and defend the rights or property of Tobrin');
    expect(body.textContent).toContain('under the age of 18');
    expect(body.querySelector('a')!.textContent).toBe('Free Privacy Policy Website');
  });

  it.each(['feedback@kestrinstudio.com', 'a&b<i>@example.org'])('ends with the address %j as the last text of its list item', (email) => {
    const body = parse('Tobrin', email);
    const items = body.querySelectorAll('li');
    const last = items[items.length - 1];
    expect(last.textContent).toBe('By email: ' + email);
    // An unescaped "<i>" in the second address would show up as a child element.
    expect(last.children).toHaveLength(0);
    expect(body.lastElementChild!.contains(last)).toBe(true);
    // Even a space or line break after the address would fail this.
    expect(body.textContent!.endsWith(email)).toBe(true);
  });

  it('escapes every markup character', () => {
    // The "&" that starts each reference must not be escaped a second time.
    expect(escapeHtml(`<a href="x">Tom & 'Jerry'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;Tom &amp; &#39;Jerry&#39;&lt;/a&gt;');
  });
});
