/*
 * Draws the about page: a profile, a row of technology badges, buttons that open social pages, and
 * a footer with the year and app name. The fixed content sits in module-level tables, which the
 * component maps to elements. The app name is the one value that arrives later: the state object
 * asks the platform for it and redraws when it comes. Until then, or if the lookup fails, the
 * footer keeps a space in its place.
 */
import {
  siAngular,
  siFacebook,
  siInstagram,
  siJavascript,
  siNodedotjs,
  siPhp,
  siReact,
  siX,
  siYoutube,
  type SimpleIcon,
} from 'simple-icons';
import { ScreenState, useScreenState } from '../state/screen_state';
import { ScreenAppBar } from '../navigation/back_control';
import { CurvedPage } from '../ui/curved_page';
import { platform, _launchURL } from '../platform';
import styles from './about-me.module.css';

/** The person behind the app and their pages. */
export const aboutMeProfile = Object.freeze({
  photo: 'assets/about-portrait.png',
  name: 'Tavin Orlo',
  role: 'Founder of Kestrin Studio · Lead mentor at Oradel Academy',
  motto: 'I build small, friendly apps that make learning to code possible for everyone, anywhere.',
  social: Object.freeze({
    twitter: 'https://x.com/tavinorlo',
    instagram: 'https://www.instagram.com/tavinorlo/',
    youtube: 'https://www.youtube.com/@oradelacademy',
    facebook: 'https://www.facebook.com/kestrinstudio',
  }),
});

/** The footer notice: the sign, the year, then the app name (a single space until it is known). */
export function footerNotice(year: number, appName: string): string {
  // With 2026 and a name of X this gives the sign, 2026 and X, parted by single spaces. While the
  // name is still a space, the text ends in two spaces.
  return '© ' + year + ' ' + appName;
}

/**
 * Holds the app name between drawings. The year is deliberately absent from the state, because
 * footer works it out anew at each call.
 */
export class AboutMe extends ScreenState<object> {
  appName = ' ';

  initState() {
    // Not awaited, so the page can be drawn before the name is known. Nothing is left unhandled,
    // since getPackageInfo catches a failed lookup itself.
    void this.getPackageInfo();
  }

  /**
   * Asks the platform once per call and resolves even when the lookup fails, so callers need no
   * catch of their own. The platform call sits inside the try, so an error thrown at once and a
   * rejected promise both end in the same log line, with appName unchanged.
   */
  async getPackageInfo() {
    try {
      const info = await platform().packageInfo.fromPlatform();
      // The name is assigned inside the setState callback so that the change and the redraw go
      // together. Assigned outside it, the name could change without the footer showing it.
      this.setState(() => (this.appName = info.appName));
    } catch (e) {
      console.log('Package info not available: ' + String(e));
    }
  }

  /** Read at each drawing, so a page opened in a new year shows that year. */
  footer(now: Date = new Date()): string {
    // The year is the device's local one, so around midnight on New Year it follows the user's
    // time zone, not UTC. The parameter lets a caller supply a fixed moment.
    return footerNotice(now.getFullYear(), this.appName);
  }
}

/**
 * When icon is null the badge is drawn from picture, so such an entry must give one; the type
 * doesn't enforce this. An entry with a picture also gets the narrow name style.
 */
type Badge = { name: string; icon: SimpleIcon | null; picture?: string };

/**
 * Drawn in this order. The name is also the list key, so two badges must not share one.
 */
const badges: Badge[] = [
  { name: 'React', icon: siReact },
  { name: 'Angular', icon: siAngular },
  { name: 'JavaScript', icon: siJavascript },
  { name: 'Node.js', icon: siNodedotjs },
  { name: 'PHP', icon: siPhp },
  { name: 'Ruby on Rails', icon: null, picture: 'assets/ruby.png' },
];

/**
 * The label serves as both the list key and the button's accessible name, so it must be unique and
 * readable. The icon's own hex becomes the button's background, with the glyph drawn in white on
 * it.
 */
export const socialButtons: { label: string; icon: SimpleIcon; url: string }[] = [
  { label: 'Twitter', icon: siX, url: aboutMeProfile.social.twitter },
  { label: 'Instagram', icon: siInstagram, url: aboutMeProfile.social.instagram },
  { label: 'YouTube', icon: siYoutube, url: aboutMeProfile.social.youtube },
  { label: 'Facebook', icon: siFacebook, url: aboutMeProfile.social.facebook },
];

/**
 * The path is drawn on a 24 by 24 grid and the viewBox scales it to the requested size. It is
 * hidden from screen readers because the badge's text or the button's label already names it.
 */
function BrandIcon({ icon, size, color }: { icon: SimpleIcon; size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden style={{ flex: 'none' }}>
      <path d={icon.path} fill={color} />
    </svg>
  );
}

/**
 * The state comes from a factory function, while the profile and tables are read straight from the
 * module. Calling footer during the drawing is what keeps the year current.
 */
export function AboutMeApp() {
  const state = useScreenState(() => new AboutMe({}));
  const p = aboutMeProfile;
  return (
    <CurvedPage testId="about-me" bandHeight={400} appBar={<ScreenAppBar transparent />}>
      <div className={styles.page}>
        <div className={styles.profile}>
          <div className={styles.photo}>
            <img src={p.photo} alt="" />
          </div>
          <div className={styles.name}>{p.name}</div>
          <div className={styles.role}>{p.role}</div>
          <div className={styles.motto}>{'“ ' + p.motto + ' ”'}</div>
        </div>

        <h2 className={styles.heading}>Like to write code in</h2>
        <ul className={styles.badges}>
          {badges.map((b) => (
            <li key={b.name} className={`card ${styles.badge}`} data-testid="tech-badge">
              <span className={styles.badgeCircle} style={{ background: tint(b.icon ? b.icon.hex : 'D30001') }}>
                {b.icon ? (
                  <BrandIcon icon={b.icon} size={28} color={'#' + b.icon.hex} />
                ) : (
                  <img src={b.picture} alt="" width={30} height={30} />
                )}
              </span>
              <span className={b.picture ? `${styles.badgeName} ${styles.narrow}` : styles.badgeName}>{b.name}</span>
            </li>
          ))}
        </ul>

        <section className={`card ${styles.join}`}>
          <h2 className={styles.heading}>Join me On</h2>
          <div className={styles.socialRow}>
            {socialButtons.map((s) => (
              <button
                key={s.label}
                type="button"
                className={styles.social}
                style={{ background: '#' + s.icon.hex }}
                aria-label={s.label}
                onClick={() => void _launchURL(s.url)}
              >
                <BrandIcon icon={s.icon} size={26} color="#fff" />
              </button>
            ))}
          </div>
        </section>

        <footer className={styles.footer} data-testid="about-footer">
          <span className={styles.notice}>{state.footer()}</span>
          <span className={styles.studio}>Made with care by Kestrin Studio</span>
        </footer>
        <div style={{ height: 170 }} />
      </div>
    </CurvedPage>
  );
}

/** A light wash of a brand colour, for the circle behind its icon. */
function tint(hex: string): string {
  // Expects the hex digits without a leading sign, as the icons supply them. For D30001 the result
  // mixes 14% of that red with 86% white.
  return `color-mix(in srgb, #${hex} 14%, #fff)`;
}
