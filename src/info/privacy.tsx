/*
 * Builds the privacy policy as one HTML string and shows it on a screen under the app bar.
 * PrivacyApp takes the app title and the feedback address from the configuration and hands them,
 * as plain text, to privacyPolicyHtml. That function passes both through escapeHtml once, sets
 * them between the fixed fragments and returns the joined string, which goes to HtmlView for
 * display. Nothing is kept between calls: the same title and address give the same string, so the
 * document can be tested without rendering the screen.
 */
import { URLs } from '../config/URLs';
import { ScreenAppBar } from '../navigation/back_control';
import { HtmlView } from '../reading/html_view';
import { profiles } from '../reading/presentation';
import styles from './privacy.module.css';

/** Text made safe to stand in HTML: markup characters become character references. */
export function escapeHtml(text: string): string {
  // One pass over the input, so the "&" of an inserted reference is not met again: "a<b" becomes
  // "a&amp;lt;b", whereas separate replacements with "&" handled last would make it
  // "a&amp;amp;lt;b". For the same reason the function must run only once on a value, since a
  // second run would show readers the references themselves. The pattern and the map have to list
  // the same five characters: one added to the pattern alone would be replaced by the word
  // "undefined", and the "!" keeps the type checker from noticing. Text with none of the five
  // comes back unchanged.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * Goes into the href of the introduction's link without passing through escapeHtml. A new value
 * therefore must not contain a double quote, which would end the attribute early, and an "&" in it
 * should be written as a character reference.
 */
const GENERATOR_SITE = 'https://www.freeprivacypolicy.com/';

/**
 * The policy document: fixed fragments joined with no separator, the app title at its seven places
 * and the feedback address last. Both values are escaped, so a "<" or "&" in them stays text.
 */
export function privacyPolicyHtml(appTitle: string, feedbackEmail: string): string {
  // Escaped once and reused at every place, so the title has to arrive as plain text. "Tom &
  // Jerry" becomes "Tom &amp;amp; Jerry" here and reads "Tom & Jerry" once parsed; a title that
  // already held "&amp;amp;" would show those characters to the reader.
  const t = escapeHtml(appTitle);
  const mail = escapeHtml(feedbackEmail);
  // Entries follow reading order, and a paragraph or list item may open in one entry and close in
  // a later one, so moving or removing an entry can leave a tag unbalanced. Since the join adds
  // nothing, every space around a title belongs to its neighbours: "operates the " ends with one,
  // and "&nbsp;mobile application" starts with a non-breaking one. Fixed fragments are HTML
  // already, hence the "&amp;amp;" in the cookies heading. The text describes what the app stores
  // and sends, so a change in that behaviour needs a change here, together with the effective
  // date, as the policy itself promises.
  return [
    '<h1>Privacy Policy</h1>',
    '<p>Effective date: 28 April, 2021<br><br></p>',

    '<p>',
    t,
    ' ("us", "we", or "our") operates the ',
    t,
    '&nbsp;mobile application (the "Service"). This page tells you what information the app keeps, what leaves your phone, ' +
      'who receives it and the choices you have. Our Privacy Policy for ',
    t,
    '&nbsp;is managed through&nbsp;<a href="' + GENERATOR_SITE + '">Free Privacy Policy Website</a>.</p>',
    '<p>By using the Service, you agree to the collection and use of information in accordance with this policy. ' +
      'Unless otherwise defined in this Privacy Policy, terms used in this Privacy Policy have the same meanings as in our ' +
      'Terms and Conditions.</p>',

    '<h2>Information Collection And Use</h2>',
    '<p>The app is built to work without an account and without the network. The whole course (lessons, example programs, ' +
      'quizzes, FAQs, interview answers, tips and projects) is part of the app and is read from your phone, so reading it sends ' +
      'nothing anywhere. We run no analytics of our own and we do not sell information about you.</p>',
    '<h3>Types of Data Collected</h3>',
    '<h4>Personal Data</h4>',
    '<p>We never ask for your name, e-mail address or phone number, and there is nothing to sign up for. The app keeps your ' +
      'bookmarks and your settings (the light or dark theme, the reading text size and the counters of the "Rate Us" prompt) in ' +
      'storage on your phone only; they are never sent to us and they are deleted when you uninstall the app or clear its data. ' +
      'If you write to us by e-mail, we receive your address and your message and use them only to reply. The services named ' +
      'below may process:</p>',
    '<ul><li>Cookies and Usage Data</li></ul>',
    '<h4>Usage Data</h4>',
    '<p>The advertising service we use may collect information about your device and how you use the app, such as the device ' +
      'model, the operating system version, an advertising identifier, your approximate location derived from the IP address, ' +
      'and which ads were shown or tapped. The push notification service receives a device token and basic device details so ' +
      'that it can deliver notifications. When you search in the Help Center, the words you type are sent to the public Stack ' +
      'Exchange API to find matching Stack Overflow questions and their answers; that request carries your IP address like any ' +
      'web request, but no identifier of yours. The replies are kept on your phone for 7 days so that the same search works ' +
      'again quickly and offline, and are then discarded.</p>',
    '<h4>Tracking &amp; Cookies Data</h4>',
    '<p>The app sets no cookies of its own. The advertising service may use cookies and similar identifiers, such as the ' +
      "advertising ID of your device, to show and measure ads and to limit how often you see the same one. Where your phone's " +
      'system lets apps ask before they track, the app asks for your permission first, and you can reset or limit the ' +
      "advertising ID in your device's settings at any time. Kinds of cookies and identifiers that may be involved:</p>",
    '<ul>',
    '<li><strong>Session Cookies.</strong> Used by the advertising service while the app runs, to deliver an ad that has been requested.</li>',
    '<li><strong>Preference Cookies.</strong> Remember choices such as whether personalised ads may be shown. Your theme, text size and ' +
      'bookmarks are kept by the app itself, on your phone.</li>',
    '<li><strong>Security Cookies.</strong> Help the advertising service detect fraud and invalid ad traffic.</li>',
    '</ul>',

    '<h2>Use of Data</h2>',
    '<p>',
    t,
    '&nbsp;uses the collected data for various purposes:</p>',
    '<ul>',
    '<li>To provide and maintain the Service</li>',
    '<li>To keep your bookmarks and settings on your phone</li>',
    '<li>To answer your Help Center searches with questions and answers from Stack Overflow</li>',
    '<li>To show ads, which keep the app free</li>',
    '<li>To deliver notifications, if you allow them</li>',
    '<li>To reply when you write to us</li>',
    '<li>To detect, prevent and address technical issues</li>',
    '</ul>',

    '<h2>Transfer Of Data</h2>',
    '<p>The information handled by the advertising, push notification and Stack Exchange services may be transferred to, and ' +
      'stored on, computers located outside of your state, province, country or other governmental jurisdiction, where the data ' +
      'protection laws may differ from those of your jurisdiction.</p>',
    '<p>If you are located outside the country where those services run their computers, please note that your data may be ' +
      'processed there.</p>',
    '<p>Your consent to this Privacy Policy followed by your use of the Service represents your agreement to that transfer.</p>',
    '<p>',
    t,
    '&nbsp;will take all steps reasonably necessary to ensure that your data is treated securely and in accordance with this ' +
      'Privacy Policy, and no transfer of your data will take place to an organization or a country unless there are adequate ' +
      'controls in place, including the security of your data.</p>',

    '<h2>Disclosure Of Data</h2>',
    '<h3>Legal Requirements</h3>',
    '<p>',
    t,
    '&nbsp;may disclose your Personal Data in the good faith belief that such action is necessary to:</p>',
    '<ul>',
    '<li>To comply with a legal obligation</li>',
    '<li>To protect and defend the rights or property of ',
    t,
    '</li>',
    '<li>To prevent or investigate possible wrongdoing in connection with the Service</li>',
    '<li>To protect the personal safety of users of the Service or the public</li>',
    '<li>To protect against legal liability</li>',
    '</ul>',

    '<h2>Security Of Data</h2>',
    '<p>Your bookmarks and settings never leave your phone, and requests to the Stack Exchange API are sent over encrypted ' +
      'connections. Still, no method of transmission over the Internet or of electronic storage is 100% secure, and we cannot ' +
      'guarantee absolute security.</p>',

    '<h2>Service Providers</h2>',
    '<p>The app uses these third-party services, each under its own privacy policy: the Google Mobile Ads SDK, which shows ' +
      'the ads; OneSignal, which delivers push notifications; and the Stack Exchange API, which answers Help Center searches. ' +
      'They receive only what they need to do that work for us.</p>',

    '<h2>Links To Other Sites</h2>',
    '<p>The app can open pages that we do not operate, such as Stack Overflow answers, app store pages and our social media ' +
      'pages. Those sites have their own privacy policies, and we have no control over their content or practices. We advise ' +
      'you to review the privacy policy of every site you visit.</p>',

    "<h2>Children's Privacy</h2>",
    '<p>Our Service does not address anyone under the age of 18 ("Children"). We do not knowingly collect personally ' +
      'identifiable information from anyone under the age of 18. If you are a parent or guardian and you are aware that your ' +
      'child has provided us with Personal Data, please contact us, and we will delete it.</p>',

    '<h2>Changes To This Privacy Policy</h2>',
    '<p>We may update this Privacy Policy from time to time. The new policy ships with an update of the app and the effective ' +
      'date at the top of this page changes with it. You are advised to review this Privacy Policy periodically; changes are ' +
      'effective when they are posted on this page.</p>',

    '<h2>Contact Us</h2>',
    '<p>If you have any questions about this Privacy Policy, please contact us:</p>',
    '<ul><li>By email: ',
    mail,
    '</li></ul>',
  ].join('');
}

/** The privacy policy: a fixed document, no state, no request. */
export function PrivacyApp() {
  // The title belongs to the subject, while the address is read from URLs itself. Both go in raw,
  // because privacyPolicyHtml does the escaping; escaping them here as well would make references
  // visible on the screen. The string is rebuilt at each render, with equal content as long as
  // these two values stay the same.
  const s = URLs.subject;
  return (
    <div className="screen" data-testid="privacy">
      <ScreenAppBar />
      <div className="screen-scroll">
        <HtmlView
          html={privacyPolicyHtml(s.appTitle, URLs.feedbackEmail)}
          profile={profiles.privacy()}
          className={styles.policy}
          progressive
        />
      </div>
    </div>
  );
}
