/*
 * Shows example programs as swipeable pages, each with a description, its code and an output panel
 * that opens on request. `SingleProgram` holds what the pages share: the current position, the
 * font size, the connection status and the set of open panels. The pager reports each change of
 * page to that state, and the component then redraws itself, because the position is a plain
 * field. Arrow buttons in the app bar drive the same pager through a ref.
 */
import { useMemo, useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Keyboard, Virtual } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/virtual';
import { mdiArrowLeft, mdiArrowRight } from '@mdi/js';
import { URLs, argbToCss } from '../config/URLs';
import { platform, type ConnectivityResult, type PreferencesPort } from '../platform';
import { _Connectivity, NO_INTERNET } from '../platform/connectivity';
import type { AllProgramsModel } from '../model/programs_model';
import { ScreenState, useScreenState } from '../state/screen_state';
import { ScreenAppBar } from '../navigation/back_control';
import { CurvePainter } from '../ui/curve_bg';
import { Icon } from '../ui/icon';
import { HtmlUnescape } from '../ui/html_unescape';
import { BannerAd } from '../ads/banner';
import { GetInterstitialAd } from '../ads/interstitial';
import { HtmlView } from '../reading/html_view';
import { profiles, wrapCode } from '../reading/presentation';
import { setFontSize } from '../reading/font_size';
import type { ProgramViewerArgs } from '../navigation/routes';
import styles from './single_program.module.css';
import pager from '../reading/pager.module.css';
import { PAGE_HEADING, leaveSidewaysScrollers, noSwipingSelector, usePageInView } from '../reading/pager';
import { PageAnnouncer } from '../reading/page_announcer';
import { textSize } from '../ui/text_size';

export type SingleProgramAppProps = ProgramViewerArgs;

/**
 * Passed on so that importers of this module can reach the connectivity helpers from here as well.
 */
export { _Connectivity, NO_INTERNET };

export class SingleProgram extends ScreenState<SingleProgramAppProps> {
  prefs: PreferencesPort | null = null;
  /**
   * In use until `setFontSize`, started in `initState`, supplies another size.
   */
  fontSize = 18;
  /**
   * Stays null until a status has been read. Null is shown as 'unknown' on the screen element and
   * does not block the output; 'none' does.
   */
  connectionStatus: ConnectivityResult | null = null;
  readonly unescape = new HtmlUnescape();
  /** Position of the page on screen. */
  page = this.widget.index;
  /** Programs whose output panel is open, by position. */
  shownOutputs = new Set<number>();

  /** The pager settled on another program. */
  onPageChanged(index: number) {
    // A plain assignment that redraws nothing by itself; the caller follows it with `setPage`.
    this.page = index;
  }

  initState() {
    // None of the three calls is awaited, so a slow ad or connection check does not delay the
    // others or the pages.
    void new GetInterstitialAd().loadInterstital();
    void setFontSize(this, true);
    void _Connectivity(this);
  }

  /** "Get Output": offline (as read on opening) it says so; otherwise it shows or hides the output. */
  getOutput(k: number) {
    // Checked before the toggle, so with status 'none' a panel stays as it is, open or closed, and
    // only the message appears.
    if (this.connectionStatus === 'none') {
      platform().toast.show(NO_INTERNET, { background: argbToCss(URLs.subject.primaryColor), color: '#fff' });
      return;
    }
    // The set is changed in place and remains the same object, so the redraw has to come from
    // `setState`; comparing the set by identity would reveal no change.
    this.setState(() => {
      // Keyed by position, so each program's panel opens on its own and stays open when the
      // learner pages away and back. With {2} in the set, a tap on page 2 empties it and a tap on
      // page 3 gives {2, 3}.
      if (this.shownOutputs.has(k)) this.shownOutputs.delete(k);
      else this.shownOutputs.add(k);
    });
  }
}

export function SingleProgramApp(props: SingleProgramAppProps) {
  const state = useScreenState(() => new SingleProgram(props), props);
  const swiper = useRef<SwiperInstance | null>(null);
  // The value is ignored; the setter exists to redraw this component when the page changes.
  const [, setPage] = useState(props.index);
  // Gives the pager helper a page's decoded title; a position outside the list yields an empty
  // title instead of an error.
  const { region, onPager } = usePageInView((k) => state.unescape.convert(props.programs[k]?.title ?? ''));
  return (
    <div
      className="screen"
      data-testid="program-viewer"
      data-connection={state.connectionStatus ?? 'unknown'}
      onPointerDownCapture={leaveSidewaysScrollers}
    >
      <ScreenAppBar>
        <button type="button" className={styles.nav} aria-label="Previous program" onClick={() => swiper.current?.slidePrev(300)}>
          <Icon path={mdiArrowLeft} color="#fff" />
        </button>
        <button type="button" className={styles.nav} aria-label="Next program" onClick={() => swiper.current?.slideNext(300)}>
          <Icon path={mdiArrowRight} color="#fff" />
        </button>
      </ScreenAppBar>
      <Swiper
        className={pager.pager}
        modules={[Virtual, Keyboard]}
        // The arrow keys page too; Page Up and Page Down scroll the page's text, as everywhere else.
        keyboard={{ enabled: true, pageUpDown: false }}
        virtual={{ addSlidesBefore: 0, addSlidesAfter: 0 }}
        initialSlide={props.index}
        speed={300}
        loop={false}
        noSwipingSelector={noSwipingSelector}
        onSwiper={(s) => {
          // Kept for the app bar's buttons, which sit outside the pager. Until it is set, their
          // optional calls do nothing.
          swiper.current = s;
          onPager(s);
        }}
        onSlideChange={(s) => {
          // The field is written alongside the redraw request, so pages drawn next compare
          // themselves with the new position.
          state.onPageChanged(s.activeIndex);
          setPage(s.activeIndex);
        }}
      >
        {props.programs.map((p, k) => (
          <SwiperSlide key={k} virtualIndex={k} className={pager.slide}>
            <ProgramPage program={p} k={k} state={state} />
          </SwiperSlide>
        ))}
      </Swiper>
      <PageAnnouncer ref={region} />
      <footer className={styles.bottom}>
        <BannerAd />
      </footer>
    </div>
  );
}

/**
 * One page of the viewer. Panel state and font size live in `state`, not here, so they outlast a
 * page that the virtual pager removes and builds again.
 */
function ProgramPage({ program, k, state }: { program: AllProgramsModel; k: number; state: SingleProgram }) {
  const title = state.unescape.convert(program.title);
  // Memoised so that a redraw for another reason, such as opening a panel, hands `HtmlView` the
  // same profile object.
  const descProfile = useMemo(() => profiles.programDescription(state.fontSize), [state.fontSize]);
  const codeProfile = useMemo(() => {
    const p = profiles.programCode(state.fontSize);
    // Only a program marked as runnable, with a profile that has a code part, gets the `run` entry
    // holding its expected output. The spreads build new objects, leaving the one returned by
    // `profiles` unchanged.
    return program.runs && p.code ? { ...p, code: { ...p.code, run: { expected: program.output } } } : p;
  }, [state.fontSize, program]);
  const open = state.shownOutputs.has(k);
  // Decided once, when the page is mounted. Opened at position 2, page 2 stores false and draws at
  // once; page 3, mounted while a swipe brings it in, stores true and keeps it after becoming
  // current, so its `defer` setting does not flip midway.
  const [offScreen] = useState(() => k !== state.page);
  return (
    <div
      className={pager.page}
      role="group"
      aria-roledescription="page"
      aria-label={`Program ${k + 1} of ${state.widget.programs.length}`}
      data-testid="program-page"
    >
      <CurvePainter>
        <div className={styles.bandTitle}>{title}</div>
      </CurvePainter>
      <h2 className={styles.title} tabIndex={-1} {...{ [PAGE_HEADING]: '' }}>
        {title}
      </h2>
      <HtmlView html={program.desc} profile={descProfile} className={styles.block} defer={offScreen} />
      {program.program !== '' ? (
        <HtmlView html={wrapCode(program.program)} profile={codeProfile} className={styles.block} defer={offScreen} />
      ) : null}
      {program.output !== '' ? (
        <div className={styles.outputRow}>
          <button type="button" className={styles.getOutput} aria-expanded={open} onClick={() => state.getOutput(k)}>
            Get Output
          </button>
        </div>
      ) : null}
      {open ? (
        <div className={styles.terminal} data-testid="program-output">
          <div className={styles.terminalBar}>
            <span className={styles.dot} style={{ background: '#FF5F56' }} />
            <span className={styles.dot} style={{ background: '#FFBD2E' }} />
            <span className={styles.dot} style={{ background: '#27C93F' }} />
            <span className={styles.terminalTitle}>Output</span>
          </div>
          <pre className={styles.terminalText} style={{ fontSize: textSize(state.fontSize) }}>
            {program.output}
          </pre>
        </div>
      ) : null}
      <div style={{ height: 100 }} />
    </div>
  );
}
