/*
 * Draws the body of the home screen from the subject configuration in URLs: a progress card, a
 * header, a block of tab buttons and one list or grid per section. Position ties the parts
 * together: the tab title at index i opens the screen at index i of URLs.tabs.screens, looked up
 * in tabRoutes, so both arrays must keep the same order. The progress card arrives through a lazy
 * import under an empty Suspense fallback, so the rest is drawn without waiting for it.
 */
import { lazy, Suspense } from 'react';
import { mdiCircle } from '@mdi/js';
import { URLs, argbToCss, type TabScreen } from '../config/URLs';
import { OnlypageHeader } from '../ui/header/only_content_header';
import { GridUITwo, ListUI } from '../ui/category_cards';
import { openRoute, type RouteName } from '../navigation/routes';
import { Icon } from '../ui/icon';
import { randomColor } from '../ui/random_color';
import { useScreenWidth } from '../ui/screen_width';
import styles from './home.module.css';

// Loaded on its own: the first screen carries no database code.
const ContinueCard = lazy(() => import('../progress/continue_card').then((m) => ({ default: m.ContinueCard })));

/** The screen each quick-access tab opens; every tap builds a new instance. */
export const tabRoutes = {
  projects: 'projects',
  quiz: 'quizPicker',
  programs: 'programs',
  help: 'helpCenter',
  interview: 'interview',
  tips: 'tips',
  faq: 'faqs',
} satisfies Record<TabScreen, RouteName>;

/** Sections drawn as lists (by position); the others are grids. */
const LIST_SECTIONS = new Set([0, 2]);

/** The main frame's body: header, quick-access tabs and the subject's category sections. */
export function HomePage({ isDark }: { isDark: boolean }) {
  // Feeds the tabs' aspect ratio: a width of 390 gives 390 / 130 = 3, a tab three times as wide as
  // high.
  const width = useScreenWidth();
  const s = URLs.subject;
  const titleColor = isDark ? '#fff' : argbToCss(s.primaryColor);
  return (
    <div className={styles.home} data-testid="home">
      <Suspense fallback={null}>
        <ContinueCard />
      </Suspense>
      <div className="card">
        <OnlypageHeader img={s.logoImage} isDark={isDark} titleSize={24} title={s.appTitle} subtitle={s.tagline} />
      </div>
      <div className={`card ${styles.tabs}`} data-testid="home-tabs">
        {URLs.tabs.titles.map((title, i) => (
          <button
            key={title}
            type="button"
            className={styles.tab}
            style={{ aspectRatio: width / 130, background: randomColor(0.1) }}
            onClick={() => void openRoute(tabRoutes[URLs.tabs.screens[i]], {})}
            data-testid="home-tab"
          >
            <Icon path={mdiCircle} size={15} color={randomColor(1)} />
            <span className={styles.tabTitle} style={{ color: titleColor }}>
              {title}
            </span>
          </button>
        ))}
      </div>
      {s.sections.map((section, i) => {
        // Layout and icon are chosen separately from the index: section 0 is a list with news.png,
        // 1 a grid with web.png, 2 a list with web.png, and 3 onwards grids with web.png.
        // Reordering the sections in the configuration therefore changes how they look.
        const icon = i === 0 ? 'news.png' : 'web.png';
        return LIST_SECTIONS.has(i) ? (
          <ListUI
            key={i}
            file={section.file}
            id={section.id}
            icon={icon}
            title={section.title}
            description={section.description}
            showHeading
          />
        ) : (
          <GridUITwo key={i} file={section.file} id={section.id} icon={icon} title={section.title} description={section.description} />
        );
      })}
    </div>
  );
}
